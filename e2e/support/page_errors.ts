import type { Page } from 'playwright-core';
import { isLibraryWarning } from '../../src/test/library_warnings';

/**
 * Collects what the page reports as broken from now on: uncaught errors (React
 * reports a render error that no boundary catches this way too) and every
 * console error, and every warning of the state library, React or the dialog library. The
 * journey expects the list to stay empty.
 */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'warning' && isLibraryWarning(message.text())) {
      errors.push(`console.warn: ${message.text()}`);
      return;
    }
    if (message.type() !== 'error') return;
    const at = message.location();
    // Not a fault of a page: the dev host's hot-reload client cannot reach its socket from a page
    // the journey made up itself.
    if (new URL(at.url || 'about:blank').pathname === '/@vite/client') return;
    errors.push(`console.error: ${message.text()}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`);
  });
  return errors;
}
