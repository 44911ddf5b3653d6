export { InfoBanner } from './info_banner';
export type { InfoBannerProps } from './info_banner';
export { StatusChip } from './status_chip';
export type { StatusChipProps } from './status_chip';
export { PendingSendBanner } from './pending_send_banner';
export type { PendingSendBannerProps } from './pending_send_banner';
export { CartBanner } from './cart_banner';
export type { CartBannerProps } from './cart_banner';
export { toneStyle } from './tone_style';
