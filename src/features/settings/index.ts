export { SettingsScreen, renderSettingsPage } from './settings_screen';
export { settingsRoute } from './settings_route';
export { BiometricSettingsTile } from './biometric_settings_tile';
export { changePinOpenProvider, pinPromptShownProvider } from './pin_providers';
