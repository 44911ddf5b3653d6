export { LoginScreen } from './login_screen';
export { QrConnectScreen, openQrConnect } from './qr_connect_screen';
