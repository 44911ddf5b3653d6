/** The strip of banners about offline work; nothing to tell until the offline engine lands. */
export function OfflineBanners() {
  return null;
}
