/** Capitals; Turkish and Azerbaijani keep the dotted İ and the dotless I apart. */
export function displayUpper(text: string, lang: string): string {
  const code = lang.toLowerCase();
  if (code === 'tr' || code === 'az') return text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
  return text.toUpperCase();
}
