export { SettingsScreen } from './settings_screen';
export { ChangePinScreen, PinSetupPrompt } from './change_pin_screen';
export { BiometricSettingsTile } from './biometric_settings_tile';
export { changePinOpenProvider, pinPromptShownProvider } from './pin_providers';
