export { SplashScreen } from './splash_screen';
export { BlockedScreen } from './blocked_screen';
