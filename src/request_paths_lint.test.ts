/*
 * Lints short code texts with the project's ESLint setup and counts the reports of the
 * request-path rule. Both tables go through ruleHits, which hands the text to one shared ESLint
 * instance under a chosen file path. The first table lists code the rule must report, the second
 * code it must leave alone.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The request-path rule of eslint.config.js, run on text at paths that need not exist.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The snippets are linted without a TypeScript project, so no type information exists. The three
 * rules switched off need it and would stop the run with an error instead of reporting.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
});

async function ruleHits(filePath: string, code: string): Promise<number> {
  // One text gives one result. The path decides which parts of the configuration apply, so the
  // same code can be refused in one place and allowed in another.
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  const other = messages.filter((m) => m.ruleId !== 'zaq/request-paths');
  // A syntax error comes as a message with a null ruleId. Without this throw a snippet that does
  // not parse would count zero hits and pass as allowed.
  if (other.length > 0) throw new Error(other.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`).join('\n'));
  return messages.length;
}

const FEATURE = 'src/features/gallery/x_api.ts';

describe('request paths are built only through apiPath', () => {
  // The optional fourth value is the expected number of reports, 1 when left out. The first row
  // expects 2 because it both uses the encoder and puts a value into a path template. The rows
  // with BASE and OWNER need the rule to follow constants, since their templates hold no '/api'
  // themselves.
  it.each([
    ['a raw segment encoder', FEATURE, 'export const p = (id: string) => `/api/x/${encodeURIComponent(id)}`;', 2],
    ['the encoder passed on as a value', 'src/core/ui/x.ts', 'export const enc = encodeURI;'],
    ['an id in a path template', FEATURE, 'export const p = (id: string) => `/api/accounts/${id}`;'],
    ['a path template that starts later', FEATURE, 'export const p = (id: string) => `/x/api/${id}`;'],
    ['an id joined to a path text', FEATURE, "export const p = (id: string) => '/api/accounts/' + id;"],
    ['an id after a base constant', FEATURE, "const BASE = '/api/chat';\nexport const p = (id: string) => `${BASE}/channels/${id}`;"],
    ['an id joined to a base constant', FEATURE, "const BASE = '/api/chat';\nexport const p = (tail: string) => BASE + tail;"],
    ['a base made of a base', FEATURE, "const MOBILE = '/api/mobile/v1';\nconst OWNER = `${MOBILE}/owner`;\nexport const p = (id: string) => `${OWNER}/team/${id}`;"],
    ['the same in core', 'src/core/push/x.ts', 'export const p = (id: string) => `/api/push/${id}`;'],
  ])('refuses %s', async (_name, file, code, hits = 1) => {
    expect(await ruleHits(file, code)).toBe(hits);
  });

  // The last two rows repeat the first refused snippet word for word; only their file paths make
  // them pass.
  it.each([
    ['apiPath', FEATURE, "import { apiPath } from '../../core/network/endpoint';\nexport const p = (id: string) => apiPath`/api/accounts/${id}`;"],
    ['a base joined with fixed text', FEATURE, "const BASE = '/api/chat';\nexport const p = `${BASE}/channels`;"],
    ['a file path from constants', 'src/core/offline/x.ts', "const ROOT = 'zaq_offline';\nexport const p = (a: string, b: string) => `${ROOT}/${a}/${b}`;"],
    ['an in-app location', FEATURE, 'export const p = (id: string) => `/agent/clients/${id}`;'],
    ['a property named like the encoder', FEATURE, 'export const o = { encodeURIComponent: 1 };\nexport const v = o.encodeURIComponent;'],
    ['the encoder in endpoint.ts', 'src/core/network/endpoint.ts', 'export const e = (id: string) => encodeURIComponent(id);'],
    ['the location encoder', 'src/core/navigation/location.ts', 'export const e = (id: string) => encodeURIComponent(id);'],
    ['a test building an expected path', 'src/features/gallery/x.test.ts', 'export const p = (id: string) => `/api/x/${encodeURIComponent(id)}`;'],
    ['the stand-in', 'dev-server/routes/x.ts', 'export const p = (id: string) => `/api/x/${encodeURIComponent(id)}`;'],
  ])('allows %s', async (_name, file, code) => {
    expect(await ruleHits(file, code)).toBe(0);
  });
});
