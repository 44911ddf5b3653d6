export { callPhone } from './phone_dialer';
export { dialableNumber, phoneDialerProvider } from './dialer';
export type { PhoneDialer } from './dialer';
