import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { LAST_SCOPE_PREF } from '../src/core/offline/offline_scope';
import { LOCAL_PREFS_PREFIX } from '../src/platform/browser/preferences_local';

/** The screen a fresh install starts at. */
export const SIGN_IN_SCREEN = 'src/features/auth/login_screen.tsx';
/** The stored preference that says the device holds a signed-in user: such a start restores. */
export const SIGNED_IN_KEY = LOCAL_PREFS_PREFIX + LAST_SCOPE_PREF;

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

function chunks(bundle: Bundle): Chunk[] {
  return Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
}

/** A chunk and every chunk it imports statically, each once. */
function staticClosure(bundle: Bundle, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName)) return into;
  into.add(fileName);
  const chunk = bundle[fileName];
  if (chunk?.type === 'chunk') for (const imported of chunk.imports) staticClosure(bundle, imported, into);
  return into;
}

/**
 * The sign-in screen's files the entry does not already load, its own first; none when the build
 * has no such screen.
 */
export function signInFiles(bundle: Bundle, entry: string, screen = SIGN_IN_SCREEN): string[] {
  const own = chunks(bundle).find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(screen));
  if (own === undefined) return [];
  const loaded = staticClosure(bundle, entry);
  return [...staticClosure(bundle, own.fileName)].filter((file) => !loaded.has(file));
}

/**
 * The page's first script: on a device without a signed-in user it asks for the sign-in's files
 * at once, beside the entry's download and before its long first task, instead of when the router
 * is first read. Storage that cannot be read asks for nothing; the router loads them as before.
 */
export function signInPreloadScript(hrefs: readonly string[], key = SIGNED_IN_KEY): string {
  return `(function(){try{if(localStorage.getItem(${JSON.stringify(key)}))return}catch(e){return}${JSON.stringify(hrefs)}.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=h;document.head.appendChild(l)})})()`;
}

/** Adds the sign-in's early request to the built page; the dev host is left as it is. */
export function signInPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'zaq-sign-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (ctx.bundle === undefined || ctx.chunk === undefined) return [];
        const files = signInFiles(ctx.bundle, ctx.chunk.fileName);
        if (files.length === 0) return [];
        return [{ tag: 'script', children: signInPreloadScript(files.map((file) => base + file)), injectTo: 'head' }];
      },
    },
  };
}
