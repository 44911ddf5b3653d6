/*
 * Finds the source files that declare endpoints, imports them and collects the endpoints from
 * their exports. Those whose path takes an id are built once with a plain id and once with each
 * probe, and the two paths are compared segment by segment. Discovery runs while the file loads,
 * because it.each needs its rows before any test starts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Endpoint } from './core/network/endpoint';

// Every endpoint description of the client, probed with ids a hostile server could send: each
// call either refuses the id ("BAD_ID", nothing sent) or keeps it inside its own segment, so no
// id can move a request to another path.

const SRC = fileURLToPath(new URL('.', import.meta.url));
/**
 * A URL parser resolves the first three as dot segments, the percent-encoded one included, and
 * 'a/b' adds a segment when left raw.
 */
const PROBES = ['.', '..', '%2e%2e', 'a/b', ''];
/**
 * Needs no encoding, so it shows up unchanged in a built path. It must not equal a fixed segment
 * of any endpoint, or that segment would be taken for the id.
 */
const BENIGN = 'p1d';
const SERVER = 'https://api.test';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|^test_/.test(entry.name) ? [path] : [];
  });
}

// Files that declare endpoints; endpoint.ts itself only holds the factory.
const DECLARING = sourceFiles(SRC)
  .filter((file) => /\bendpoint\s*[<(]/.test(readFileSync(file, 'utf8')))
  .map((file) => relative(SRC, file))
  .filter((file) => file !== join('core', 'network', 'endpoint.ts'))
  .sort();

/**
 * Endpoint is only a type here, so an endpoint is recognised by its shape at run time.
 */
function isEndpoint(value: unknown): value is Endpoint<unknown, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Partial<Endpoint<unknown, unknown>>;
  return typeof e.method === 'string' && typeof e.path === 'function' && typeof e.read === 'function';
}

/**
 * Looks for endpoints up to three keys below an export: a value at depth 3 is still tested but no
 * longer opened. The limit also ends the walk on objects that refer to themselves.
 */
function endpointsIn(value: unknown, name: string, depth = 0): [string, Endpoint<unknown, unknown>][] {
  if (isEndpoint(value)) return [[name, value]];
  if (depth > 2 || typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value).flatMap(([key, inner]) => endpointsIn(inner, `${name}.${key}`, depth + 1));
}

/** An input whose every field, and the input itself, reads as `text`: the id under test wherever a path takes one. */
function idEverywhere(text: string): unknown {
  const handler: ProxyHandler<() => void> = {
    get: (_target, key) => {
      if (key === Symbol.toPrimitive || key === 'toString' || key === 'valueOf') return () => text;
      if (key === 'then') return undefined;
      if (key === 'length') return text.length;
      return idEverywhere(text);
    },
    // A method call on the input, such as a trim, gives the same id again.
    apply: () => idEverywhere(text),
  };
  // The target has to be a function, or the proxy could not be called and the apply trap would
  // never run.
  return new Proxy(() => undefined, handler);
}

function built(e: Endpoint<unknown, unknown>, id: string): { path: string } | { refused: unknown } {
  try {
    return { path: e.path(idEverywhere(id)) };
  } catch (error) {
    return { refused: error };
  }
}

const loaded = await Promise.all(
  DECLARING.map(async (file) => {
    const module = (await import(/* @vite-ignore */ `./${file.replaceAll('\\', '/')}`)) as Record<string, unknown>;
    return Object.entries(module).flatMap(([name, value]) => endpointsIn(value, `${file}:${name}`));
  }),
);
const ALL = loaded.flat();
const WITH_ID = ALL.filter(([, e]) => {
  const made = built(e, BENIGN);
  return 'path' in made && made.path.includes(BENIGN);
});

describe('endpoint descriptions under hostile ids', () => {
  it('finds the endpoints of every declaring file, and the ones that take an id', () => {
    const files = new Set(ALL.map(([name]) => name.split(':')[0]));
    // Fails when a declaring file yields no endpoint, for instance because it does not export one,
    // so such a file cannot drop out unnoticed.
    expect([...files].sort()).toEqual(DECLARING);
    expect(WITH_ID.length).toBeGreaterThan(30);
  });

  it.each(WITH_ID.flatMap(([name, e]) => PROBES.map((id) => [name, JSON.stringify(id), e, id] as const)))('%s with the id %s', (_name, _shown, e, id) => {
    const reference = new URL(SERVER + (built(e, BENIGN) as { path: string }).path).pathname.split('/');
    const made = built(e, id);
    // Any other error, such as a TypeError from the proxy input, fails here instead of counting as
    // a refusal.
    if ('refused' in made) {
      expect(made.refused).toMatchObject({ name: 'AppFailure', code: 'BAD_ID' });
      return;
    }
    const parsed = new URL(SERVER + made.path);
    expect(parsed.search + parsed.hash).toBe('');
    const segments = parsed.pathname.split('/');
    // With '/api/x/p1d' the reference has four parts, the leading empty one included. A raw '..'
    // would leave '/api/' with three, and a raw 'a/b' would make five.
    expect(segments).toHaveLength(reference.length);
    reference.forEach((fixed, i) => {
      // Decoding must give back the exact probe: 'a%2Fb' is one segment and reads as 'a/b'.
      if (fixed === BENIGN) expect(decodeURIComponent(segments[i] ?? '')).toBe(id);
      else expect(segments[i]).toBe(fixed);
    });
  });
});
