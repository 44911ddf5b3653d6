// Light on purpose: the first load reaches this through the offline index; the family itself comes
// with the preview controller's chunk.

/** The family of offline photo addresses by product id, loaded on first use. */
export function loadPreviewUrls() {
  return import('./preview_controller').then((m) => m.previewUrlProvider);
}
