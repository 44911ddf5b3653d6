export { SecureScreens, screenshotsBlockedAtom, screenshotsBlockedSourceAtom, secureChannelAtom, secureScreensAtom } from './secure_screens';
export { DataSecureScreen, SecureScreen } from './secure_screen';
