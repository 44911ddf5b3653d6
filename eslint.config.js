import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
const featureZones = [1, 2, 3, 4].flatMap((depth) => {
  const files = [`src/features/*/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
  const noApp = [String.raw`^(\.\./){${depth + 1}}(app|main)(/|\.|$)`, 'The app composes the features; a feature imports core, never the app.'];
  const viaIndex = [
    String.raw`^(\.\./){${depth}}(?!(\.\.|core|app|platform)(/|$))[^/]+/(?!(index|lazy)(\.tsx?)?$).+`,
    "Another feature is used only through its index.ts (or, from lazy chunks, its lazy.ts): import '../<feature>'.",
  ];
  return [zone(files, [noApp, viaIndex], TESTS), zone(files.map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')), [viaIndex])];
});
const DEV_SERVER_SRC = [
  `${UP}src/(?!core/i18n/texts/types$)`,
  'The stand-in is an independent peer: it imports only the pure modules named in docs/architecture.md.',
];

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
  zone(['src/core/**/*.{ts,tsx}'], [CORE_UP]),
  zone(['src/platform/**/*.{ts,tsx}'], [PLATFORM_OUT]),
  ...featureZones,
  // The stand-in's tests may drive it with the client's own code; the server itself may not.
  zone(['dev-server/**/*.ts'], [DEV_SERVER_SRC], TESTS),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
