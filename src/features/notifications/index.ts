export { noticesProvider } from './notices';
export type { Notice } from './notices';
