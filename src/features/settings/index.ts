export { changePinOpenProvider, pinPromptShownProvider } from './pin_providers';
// The screens load their own chunk when first shown.
export { ChangePinLayer as ChangePinScreen, PinSetupPromptLayer as PinSetupPrompt } from './pin_layers';
// The settings page and its fingerprint tile load with the page's chunk.
export { settingsRoute } from './settings_route';
