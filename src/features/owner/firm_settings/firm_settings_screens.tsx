// The chunk of the firm's settings screens.
export { SettingsListScreen } from '../settings/settings_list_screen';
export { SectionScreen } from '../settings/section_screen';
export { ModulesScreen } from '../settings/modules_screen';
