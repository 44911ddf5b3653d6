/*
 * Lints one-import snippets at made-up paths and checks what the project's ESLint configuration
 * says about them. Both tables share one linter and the lint helper, which turns a path and a
 * specifier into a list of messages. The first table expects a single message carrying the zone's
 * reason, the second expects silence. Allowed rows lie close to refused ones, so a zone drawn too
 * wide fails as surely as one drawn too narrow.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The import zones of eslint.config.js, run on text at paths that need not exist. The
// type-aware rules are switched off here: they need the file in the project.
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves all the rows. It works from the folder above src, so the relative paths in
 * the tables, dev-server ones included, resolve from there.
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

/**
 * Resolves to 'rule: message' strings, empty when nothing is reported.
 */
async function lint(filePath: string, specifier: string, dynamic = false): Promise<string[]> {
  // Both snippets export what they import, so an unused import cannot add a message of its own.
  // The dynamic form covers import() calls, which a check of import statements alone would let
  // through.
  const code = dynamic
    ? `export const load = () => import('${specifier}');\n`
    : `import { thing } from '${specifier}';\nexport const used = thing;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has no rule id and appears as 'parse', so a broken snippet fails in either
  // table instead of passing unnoticed.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

describe('import zones', () => {
  // Columns: name, file being linted, specifier, and a piece of the expected message. The
  // specifier is relative to the file's folder: from src/features/gallery/parts,
  // '../../diagnostics/health_check' means src/features/diagnostics/health_check.
  it.each([
    ['core -> app', 'src/core/ui/tiles/x.tsx', '../../../app/root', 'Core is shared'],
    ['core -> features, dynamic', 'src/core/session/x.ts', '../../features/gallery', 'Core is shared'],
    ['platform -> core', 'src/platform/browser/x.ts', '../../core/state/store', 'The platform layer'],
    ['platform -> the entry routine', 'src/platform/x.ts', '../main', 'The platform layer'],
    ["feature -> another feature's inner file", 'src/features/gallery/x.tsx', '../diagnostics/health_check', 'through its index'],
    ['the same from a folder deeper', 'src/features/gallery/parts/x.tsx', '../../diagnostics/health_check', 'through its index'],
    ['feature -> the app', 'src/features/diagnostics/x.tsx', '../../app/app_services', 'never the app'],
    ['a mode -> another mode', 'src/features/seller/x.ts', '../agent', 'never another mode'],
    ["a mode -> another mode's lazy door, dynamic", 'src/features/owner/cash/x.tsx', '../../seller/lazy', 'never another mode'],
    ['a module -> another module', 'src/features/modules/crm/x.tsx', '../kanban/kanban_state', 'never another module'],
    ['a module, deeper -> another module', 'src/features/modules/crm/deals/x.tsx', '../../kanban/kanban_state', 'never another module'],
    ['a module -> a mode', 'src/features/modules/hr/person/x.tsx', '../../../agent', 'never another mode'],
    ['the offline engine -> a mode', 'src/features/offline/x.ts', '../warehouse', 'never a mode'],
    ['a shared feature, deeper -> a mode', 'src/features/offline/snapshot/x.ts', '../../agent', 'never a mode'],
    ['the modules hub -> a module', 'src/features/modules/x.ts', './chat/chat_state', 'never imports a module'],
    ["the modules hub -> a module's API, dynamic", 'src/features/modules/x.ts', './crm/data/crm_api', 'never imports a module'],
    ['dev-server -> the JSON writer', 'dev-server/idempotency_copy.ts', '../src/core/json/write', 'independent peer'],
    ['dev-server route -> the decoder', 'dev-server/routes/x.ts', '../../src/core/json/decode', 'independent peer'],
  ])('refuses %s', async (name, file, specifier, reason) => {
    // The row's name picks the snippet: one ending in 'dynamic' is linted as import(), so
    // rewording a name can change what is tested.
    const messages = await lint(file, specifier, name.endsWith('dynamic'));
    // Exactly one, so two zones that both report the same import fail here too.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(reason);
  });

  // Near misses of the refusals above: '../network/app_failure' begins with 'app' yet stays inside
  // core, and x.test.ts in offline may import a mode where x.ts may not.
  it.each([
    ['core -> core, a name starting with app', 'src/core/i18n/x.ts', '../network/app_failure'],
    ['core -> core navigation', 'src/core/ui/poll/x.tsx', '../../navigation/hooks'],
    ["feature -> another feature's index", 'src/features/gallery/x.tsx', '../diagnostics'],
    ['feature -> its own file from a folder deeper', 'src/features/gallery/parts/x.tsx', '../gallery_samples'],
    ['feature -> core', 'src/features/gallery/x.tsx', '../../core/ui/elements'],
    ['a mode -> a shared feature', 'src/features/seller/x.ts', '../offline'],
    ['a mode -> the modules hub', 'src/features/agent/home/x.tsx', '../../modules'],
    ['a module -> a hub file', 'src/features/modules/crm/x.tsx', '../module_nav'],
    ['a module -> its own file from a folder deeper', 'src/features/modules/crm/deals/x.tsx', '../crm_state'],
    ['the modules hub -> its own file', 'src/features/modules/x.ts', './module_nav'],
    ['a shared feature -> another', 'src/features/products/x.ts', '../scanner'],
    ["a shared feature -> another's lazy door, dynamic", 'src/features/products/x.tsx', '../scanner/lazy'],
    ["a module -> the hub's parts", 'src/features/modules/crm/x.ts', '../module_parts'],
    ["a shared feature's test -> a mode", 'src/features/offline/x.test.ts', '../seller'],
    ['platform -> platform', 'src/platform/browser/x.ts', '../memory/memory_platform'],
    ['dev-server -> the language list', 'dev-server/x.ts', '../src/core/i18n/texts/types'],
    ["a stand-in test -> the client's code", 'dev-server/routes/x.test.ts', '../../src/core/json/decode'],
  ])('allows %s', async (name, file, specifier) => {
    // An empty list means that no active rule objects, not just the zones, so the snippets must
    // satisfy the rest of the configuration as well.
    expect(await lint(file, specifier, name.endsWith('dynamic'))).toEqual([]);
  });
});
