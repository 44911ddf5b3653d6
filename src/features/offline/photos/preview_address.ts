/** The start of every address of a stored photo. */
export const PREVIEW_SCHEME = 'zaq-preview://';

/** The address of a stored photo; the id is used as given. */
export function previewUrl(id: string, fp: string): string {
  return `${PREVIEW_SCHEME}${id}/${fp}`;
}

export function isPreviewUrl(url: string): boolean {
  return url.startsWith(PREVIEW_SCHEME);
}
