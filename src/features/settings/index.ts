export { changePinOpenProvider, pinPromptShownProvider } from './pin_providers';
// The screens load their own chunk when first shown.
export { ChangePinLayer as ChangePinScreen, PinSetupPromptLayer as PinSetupPrompt } from './pin_layers';
