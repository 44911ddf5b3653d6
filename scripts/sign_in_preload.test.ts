/*
 * Tests the two halves of the early sign-in request: choosing the files from a build bundle, and
 * the script text that asks for them. The bundles are small hand-made objects, and the script runs
 * against fake storage and a fake document, so neither a build nor a browser is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { SIGNED_IN_KEY, signInFiles, signInPreloadScript } from './sign_in_preload';

/**
 * Holds just the fields the file choice reads, hence the cast. A chunk with a null facadeModuleId
 * can't be taken for the screen.
 */
const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) => ({ type: 'chunk', fileName, imports, facadeModuleId }) as unknown as Rolldown.OutputChunk;

/**
 * Keyed by file name, because imports are followed by looking their names up in the bundle.
 */
function bundleOf(...items: Rolldown.OutputChunk[]): Rolldown.OutputBundle {
  return Object.fromEntries(items.map((item) => [item.fileName, item]));
}

describe('the sign-in files', () => {
  const bundle = bundleOf(
    chunk('assets/index.js', ['assets/react.js']),
    chunk('assets/react.js', []),
    chunk('assets/login_screen.js', ['assets/react.js', 'assets/field.js'], '/repo/src/features/auth/login_screen.tsx'),
    chunk('assets/field.js', ['assets/eye.js', 'assets/react.js']),
    chunk('assets/eye.js', []),
    chunk('assets/home.js', ['assets/eye.js'], '/repo/src/features/home/home_screen.tsx'),
  );

  it('are the screen and every level of its imports the entry does not load, the screen first', () => {
    // The entry already loads react.js, so it drops out of the screen's closure; eye.js stays, two
    // levels down.
    expect(signInFiles(bundle, 'assets/index.js')).toEqual(['assets/login_screen.js', 'assets/field.js', 'assets/eye.js']);
  });

  it('are none without the screen', () => {
    expect(signInFiles(bundleOf(chunk('assets/index.js', [])), 'assets/index.js')).toEqual([]);
  });
});

describe('the early request', () => {
  function run(stored: string | null, throws = false): string[] {
    const added: string[] = [];
    const localStorage = {
      getItem: (key: string) => {
        if (throws) throw new Error('denied');
        // Another key reads as null, so a script that checked the wrong one would fail the
        // signed-in case.
        return key === SIGNED_IN_KEY ? stored : null;
      },
    };
    const document = {
      createElement: () => ({ rel: '', crossOrigin: null as string | null, href: '' }),
      head: { appendChild: (link: { rel: string; href: string; crossOrigin: string | null }) => added.push(`${link.rel} ${link.href} ${link.crossOrigin}`) },
    };
    // The parameter names shadow the globals the script refers to, which puts the fakes in their
    // place.
    new Function('localStorage', 'document', signInPreloadScript(['/assets/a.js', '/assets/b.js']))(localStorage, document);
    return added;
  }

  it.each([
    ['asks for every file on a device without a signed-in user', null, false, ['modulepreload /assets/a.js ', 'modulepreload /assets/b.js ']],
    ['asks for nothing when a user is signed in: that start restores', 't1.u1', false, []],
    ['asks for nothing when storage cannot be read', null, true, []],
  ])('%s', (_label, stored, throws, expected) => {
    // The expected texts end in a space because crossOrigin is set to an empty string.
    expect(run(stored, throws)).toEqual(expected);
  });
});
