export { PinLockScreen } from './pin_lock_screen';
