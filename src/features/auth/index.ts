export { LoginScreen } from './login_screen';
export { PinLockScreen } from './pin_lock_screen';
export { SplashScreen } from './splash_screen';
export { BlockedScreen } from './blocked_screen';
