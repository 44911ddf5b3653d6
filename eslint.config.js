import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Import zones (docs/architecture.md). Specifiers are relative, so a zone forbids what a path
// can reach by climbing: "(../)+app" from core can only land in src/app. The walker in
// src/architecture.test.ts checks the same rules on resolved paths, loops included.
const UP = String.raw`^(\.\./)+`;
const TESTS = ['**/*.test.{ts,tsx}', '**/test_*.{ts,tsx}', 'src/test/**'];

/** A zone: each specifier pattern (a regex on the import text) with the reason shown on a breach. */
function zone(files, rules, ignores = []) {
  const patterns = rules.map(([regex, message]) => ({ regex, message }));
  // Dynamic import() escapes no-restricted-imports; esquery regexes cannot hold "/", hence \x2F.
  const syntax = rules.map(([regex, message]) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', String.raw`\x2F`)}/]`,
    message,
  }));
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...syntax],
    },
  };
}

const CORE_UP = [
  `${UP}(app|features)(/|$)`,
  'Core is shared below app and features: move what both need into core, or pass it in.',
];
const PLATFORM_OUT = [
  `${UP}(core|app|features|main)(/|\\.|$)`,
  'The platform layer stands for the phone and imports nothing of the client above it.',
];
// A feature file n folders deep reaches a sibling feature with n "../"; only its index is public,
// and its lazy.ts, the door for what only other features' lazy chunks load.
// The app composes the features, so a feature that imported the app would close a loop.
// Tests may compose a screen in the app's frame, so only running feature code is kept off the app.
function featureRules(depth) {
  const noApp = [String.raw`^(\.\./){${depth + 1}}(app|main)(/|\.|$)`, 'The app composes the features; a feature imports core, never the app.'];
  const viaIndex = [
    String.raw`^(\.\./){${depth}}(?!(\.\.|core|app|platform)(/|$))[^/]+/(?!(index|lazy)(\.tsx?)?$).+`,
    "Another feature is used only through its index.ts (or, from lazy chunks, its lazy.ts): import '../<feature>'.",
  ];
  return [noApp, viaIndex];
}
const featureZones = [1, 2, 3, 4].flatMap((depth) => {
  const files = [`src/features/*/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
  const [, viaIndex] = featureRules(depth);
  return [zone(files, featureRules(depth), TESTS), zone(files.map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')), [viaIndex])];
});
// Two kinds of feature folders (docs/architecture.md): the modes and the modules, and the shared
// features every other folder is. A mode or module imports no other one; a shared feature imports
// none. The same list is in src/architecture.test.ts.
const MODES = ['agent', 'seller', 'owner', 'warehouse', 'operator'];
const MODULES = readdirSync(new URL('src/features/modules', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const names = (list) => list.join('|');
const SHARED_TO_MODE = 'A shared feature imports core, platform and other shared features, never a mode or module.';
const TO_MODE = 'A mode or module imports core, platform and shared features, never another mode or module.';
// Each zone below repeats the feature rules of its depth: for one file, a later zone's patterns
// replace an earlier one's.
const kindZones = [1, 2, 3, 4].flatMap((depth) => {
  const inner = (d) => `${'*/'.repeat(d - 1)}*.{ts,tsx}`;
  const up = (n) => String.raw`^(\.\./){${n}}`;
  const base = featureRules(depth);
  const toModes = (others, message = TO_MODE) => [`${up(depth)}(${names(others)})(/|$)`, message];
  const ignores = TESTS;
  const zones = MODES.map((mode) =>
    zone([`src/features/${mode}/${inner(depth)}`], [...base, toModes(MODES.filter((m) => m !== mode))], ignores),
  );
  if (depth === 1) {
    zones.push(zone(['src/features/modules/*.{ts,tsx}'], [...base, toModes(MODES, SHARED_TO_MODE), [String.raw`^\./(${names(MODULES)})/`, 'The modules hub is shared: it never imports a module.']], ignores));
  } else {
    // A module's file reaches a sibling module one folder less far up than a mode.
    for (const module of MODULES) {
      const sibling = [`${up(depth - 1)}(?!${module}/)(${names(MODULES)})/`, 'A module imports the modules hub, core, platform and shared features, never another module.'];
      zones.push(zone([`src/features/modules/${module}/${inner(depth - 1)}`], [...base, sibling, toModes(MODES)], ignores));
    }
  }
  zones.push(
    zone([`src/features/*/${inner(depth)}`], [...base, toModes(MODES, SHARED_TO_MODE)], [...ignores, ...MODES.map((m) => `src/features/${m}/**`), 'src/features/modules/**']),
  );
  return zones;
});
const DEV_SERVER_SRC = [
  `${UP}src/(?!core/i18n/texts/types$)`,
  'The stand-in is an independent peer: it imports only the pure modules named in docs/architecture.md.',
];

// Request paths (docs/http_client.md): an id reaches a path only through apiPath, which keeps it one
// segment and refuses ".", ".." and the empty id. So outside endpoint.ts no code encodes a
// segment itself, and no path is built from text: "/api/x/" + id, `/api/x/${id}`, `${BASE}/x/${id}`.
// The navigator's locations have their own encoder in core/navigation/location.ts.
const PATH_RULE = 'Ids go into request paths only through apiPath (src/core/network/endpoint.ts): declare the call as an endpoint.';
const ENCODERS = new Set(['encodeURIComponent', 'encodeURI']);
const startsApi = (text) => /^\/api(\/|$)/.test(text);

/** Whether an expression is a constant of this file that holds the start of a request path. */
function isApiBase(context, node, seen = new Set()) {
  if (node?.type === 'Literal') return typeof node.value === 'string' && startsApi(node.value);
  if (node?.type === 'TemplateLiteral') return startsApi(node.quasis[0]?.value.cooked ?? '') || (node.quasis[0]?.value.cooked === '' && isApiBase(context, node.expressions[0], seen));
  if (node?.type !== 'Identifier' || seen.has(node.name)) return false;
  seen.add(node.name);
  for (let scope = context.sourceCode.getScope(node); scope !== null; scope = scope.upper) {
    const variable = scope.set.get(node.name);
    if (variable === undefined) continue;
    const def = variable.defs[0];
    return def?.type === 'Variable' && def.parent?.kind === 'const' && isApiBase(context, def.node.init, seen);
  }
  return false;
}
const requestPaths = {
  meta: { type: 'problem', schema: [], messages: { encoder: PATH_RULE, built: PATH_RULE } },
  create(context) {
    return {
      Identifier(node) {
        if (!ENCODERS.has(node.name)) return;
        const parent = node.parent;
        // A property or key of that name is no use of the global.
        if (parent?.type === 'MemberExpression' && parent.property === node && !parent.computed) return;
        if (parent?.type === 'Property' && parent.key === node && !parent.computed && parent.value !== node) return;
        context.report({ node, messageId: 'encoder' });
      },
      TemplateLiteral(node) {
        if (node.parent?.type === 'TaggedTemplateExpression' || node.expressions.length === 0) return;
        const text = node.quasis.map((q) => q.value.cooked ?? '').join('');
        // A fixed base joined with fixed text is a constant path; a second value is an id.
        const fromBase = node.quasis[0]?.value.cooked === '' && node.expressions.length > 1 && isApiBase(context, node.expressions[0]);
        if (startsApi(node.quasis[0]?.value.cooked ?? '') || text.includes('/api/') || fromBase) context.report({ node, messageId: 'built' });
      },
      BinaryExpression(node) {
        if (node.operator !== '+') return;
        if (isApiBase(context, node.left) || isApiBase(context, node.right)) context.report({ node, messageId: 'built' });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.dev/', 'e2e/artifacts/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Promise and union checks need types; only the app and the stand-in are linted with them.
    files: ['src/**/*.{ts,tsx}', 'dev-server/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/network/endpoint.ts', 'src/core/navigation/location.ts', ...TESTS],
    plugins: { zaq: { rules: { 'request-paths': requestPaths } } },
    rules: { 'zaq/request-paths': 'error' },
  },
  zone(['src/core/**/*.{ts,tsx}'], [CORE_UP]),
  zone(['src/platform/**/*.{ts,tsx}'], [PLATFORM_OUT]),
  ...featureZones,
  ...kindZones,
  // The stand-in's tests may drive it with the client's own code; the server itself may not.
  zone(['dev-server/**/*.ts'], [DEV_SERVER_SRC], TESTS),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
