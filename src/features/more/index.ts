export { MORE_SETTINGS, MoreScreen, menuGroupSections, renderMorePage } from './more_screen';
