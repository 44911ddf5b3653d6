/** In an in-app browser view, or handed to another application (the system browser, the dialer...). */
export type OpenMode = 'inApp' | 'external';

/**
 * Opens an address and answers whether the platform did. Only http and https
 * open in the app; other applications also get mailto, tel and sms. Any
 * other scheme (javascript, data, file, intent...) answers false.
 */
export interface UrlOpener {
  open(url: string, mode: OpenMode): Promise<boolean>;
}

const IN_APP = new Set(['http:', 'https:']);
const EXTERNAL = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The parsed address when it may be opened in this mode, else null. */
export function openableUrl(url: string, mode: OpenMode): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null; // not an address: nothing to open
  }
  return (mode === 'inApp' ? IN_APP : EXTERNAL).has(parsed.protocol) ? parsed : null;
}
