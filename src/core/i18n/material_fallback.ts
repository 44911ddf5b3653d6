/**
 * The language whose date and number data serve a language code: Turkmen has
 * none of its own in the platform's locale data and borrows Turkish.
 */
export function effectiveToolkitLocale(lang: string): string {
  return lang.split(/[-_]/, 1)[0]?.toLowerCase() === 'tk' ? 'tr' : lang;
}
