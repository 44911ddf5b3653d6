/*
 * Builds a graph from the imports of the source files under src/ and fails when that graph breaks
 * a folder rule. `readGraph` walks the tree and hands area edges to `folderLoops` and
 * `zoneFaults`, and file pairs to `crossings` and `featureEdges`. Those helpers return readable
 * lines, so comparing the joined text with an empty string prints the offending imports. The
 * first-load and test-helper checks do their own walks over the same files. The second describe
 * block feeds the helpers made-up input, so a helper that stops finding faults is caught there and
 * does not pass as a tidy tree.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The folder graph of src/, read from the import statements. What it keeps is written
// down in docs/architecture.md; the lint zones in eslint.config.js say the same per file.

const SRC = dirname(new URL(import.meta.url).pathname);
/**
 * Has no `g` flag, so `test` keeps no position between calls and one shared pattern can serve
 * every walk.
 */
const CODE = /\.(ts|tsx)$/;
/**
 * Tried in this order, and the first one that is a file wins: './a' is looked up as a, a.ts,
 * a.tsx, a/index.ts, then a/index.tsx. The empty ending lets './e.css' name itself.
 */
const RESOLVE = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Tests and their helpers: *.test.*, test_*.ts(x) and src/test/. They may import anything. */
function isTestCode(file: string): boolean {
  // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and takes the whole path.
  const name = file.slice(file.lastIndexOf('/') + 1);
  // The folder prefix is matched from src/ down, so a file in a deeper test folder counts only
  // through one of the two name forms.
  return /\.test\.[jt]sx?$/.test(name) || name.startsWith('test_') || file.startsWith('test/');
}

/** Every module specifier of a file: static, type-only, re-exports, side-effect and dynamic imports. */
function specifiersOf(text: string): string[] {
  // Works on tokens, so an import written inside a comment is not counted, and it does not tell
  // type-only imports from value ones; `staticSpecifiersOf` does that.
  return ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
}

/**
 * The area of a path under src/: "core/<area>" for core's folders, "core" for core's
 * own files, else the top folder ("app", "features", "platform") or the file ("main.tsx").
 */
function areaOf(file: string): string {
  // 'core/ui/x.ts' has three parts and gives 'core/ui'; 'core/x.ts' has two and gives 'core'.
  // Every path under features/ gives plain 'features', which is why rules between features go
  // through `featureOf`.
  const parts = file.split('/');
  if (parts[0] === 'core') return parts.length > 2 ? `core/${parts[1]}` : 'core';
  return parts[0] ?? file;
}

/**
 * One directed import between two areas, or between two feature folders. The same pair may occur
 * many times, once per import; `folderLoops` shows just the first of them.
 */
interface Edge {
  from: string;
  to: string;
  /** The importing file and its specifier, one example. */
  via: string;
}

/** Every folder-level loop: each strongly connected set of two or more areas, with its edges. */
function folderLoops(edges: readonly Edge[]): string[] {
  // Adjacency lists. A repeated edge puts its target in twice, which costs a second look but
  // changes no result.
  const next = new Map<string, string[]>();
  for (const e of edges) {
    // Imports within one folder are not a loop between folders.
    if (e.from === e.to) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
    if (!next.has(e.to)) next.set(e.to, []);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  // The lowest visit number known to be reachable from a node through its subtree and an edge back
  // to a node still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let counter = 0;
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      // An unvisited target is walked first, so its `low` is final before it is passed up to the
      // importer.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A target that is visited but off the stack belongs to a finished component, and an edge
        // into it cannot close a loop, so it is ignored.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // No path leads from here to an earlier node on the stack, so this node and all above it form
    // one component. For a -> b -> c -> a with c -> d the numbers are 0, 1, 2, 3: d pops alone, c
    // and b take `low` 0 from a, and a then pops all three.
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // Self-edges were dropped above, so a component of one is no loop. Sorting makes the
      // reported name independent of the order of the walk.
      if (component.length > 1) loops.push(component.sort());
    }
  };
  // Starts from every node not yet reached, since the graph may fall into separate parts; the
  // sorted order keeps the report stable.
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return loops.map((members) => {
    const inside = edges.filter((e) => e.from !== e.to && members.includes(e.from) && members.includes(e.to));
    const seen = new Set<string>();
    // `add` returns the set, which is truthy, so the second half of the condition records the pair
    // and keeps the edge at once. Later imports of the same pair are dropped.
    const lines = inside.filter((e) => !seen.has(`${e.from}>${e.to}`) && seen.add(`${e.from}>${e.to}`));
    return `loop ${members.join(' <-> ')}:\n` + lines.map((e) => `  ${e.from} -> ${e.to} (${e.via})`).join('\n');
  });
}

/** The import rules that hold between areas, as readable faults. */
function zoneFaults(edges: readonly Edge[], imports: readonly { file: string; target: string }[]): string[] {
  const faults: string[] = [];
  for (const e of edges) {
    const core = e.from === 'core' || e.from.startsWith('core/');
    // Core may still import platform; that direction is not listed as a fault.
    if (core && (e.to === 'app' || e.to === 'features')) faults.push(`core imports ${e.to}: ${e.via}`);
    if (e.from === 'platform' && e.to !== 'platform') faults.push(`platform imports ${e.to}: ${e.via}`);
    if (e.from === 'features' && (e.to === 'app' || e.to === 'main.tsx')) faults.push(`features import ${e.to}: ${e.via}`);
  }
  for (const { file, target } of imports) {
    // The second list is needed because `edges` sees all of features/ as one area, so only file
    // paths can tell one feature from another.
    const [top, feature, ...rest] = file.split('/');
    const [targetTop, targetFeature, ...inner] = target.split('/');
    // A file lying directly in features/ leaves `rest` empty and belongs to no feature, so it is
    // passed over, as are imports within one feature.
    if (top !== 'features' || targetTop !== 'features' || rest.length === 0 || feature === targetFeature) continue;
    // The whole remaining path is compared, so only a door at the feature's root passes:
    // 'features/x/index.ts' does, 'features/x/sub/index.ts' gives 'sub/index.ts' and is a fault.
    if (!['index.ts', 'index.tsx', 'lazy.ts'].includes(inner.join('/'))) {
      faults.push(`feature ${feature} reaches inside feature ${targetFeature}: ${file} -> ${target}`);
    }
  }
  return faults;
}

/** The modes; every module (a folder of features/modules/) is of their kind. As in eslint.config.js. */
const MODES = ['agent', 'seller', 'owner', 'warehouse', 'operator'];

/**
 * The kind decides who may import the folder: a 'mode' is closed to every other feature folder, a
 * 'shared' one is open as long as no loop arises.
 */
interface FeatureFolder {
  readonly name: string;
  readonly kind: 'mode' | 'shared';
}

/** The feature folder of a path under src/: a mode, a module ("modules/<name>"), or a shared feature (the modules hub's own files too). */
function featureOf(file: string): FeatureFolder | null {
  const [top, feature, ...rest] = file.split('/');
  if (top !== 'features' || feature === undefined || rest.length === 0) return null;
  // 'features/modules/crm/x.tsx' leaves two parts and becomes 'modules/crm';
  // 'features/modules/module_nav.ts' leaves one, falls through, and belongs to the shared hub
  // 'modules'.
  if (feature === 'modules' && rest.length > 1) return { name: `modules/${rest[0]}`, kind: 'mode' };
  return { name: feature, kind: MODES.includes(feature) ? 'mode' : 'shared' };
}

/** Each import into a mode or module from another feature folder, as "<from> -> <to>: <file> -> <target>". */
function crossings(imports: readonly { file: string; target: string }[]): string[] {
  const out: string[] = [];
  for (const { file, target } of imports) {
    const from = featureOf(file);
    const to = featureOf(target);
    // Importers outside features/ have no feature folder and pass, so app code may load a mode.
    if (from === null || to === null || from.name === to.name || to.kind !== 'mode') continue;
    out.push(`${from.name} -> ${to.name}: ${file} -> ${target}`);
  }
  return out;
}

/** The edges between feature folders (a module and the hub apart), one per import, for the loop check. */
function featureEdges(imports: readonly { file: string; target: string }[]): Edge[] {
  const out: Edge[] = [];
  for (const { file, target } of imports) {
    const from = featureOf(file);
    const to = featureOf(target);
    // Unlike `crossings`, this keeps edges into shared features, where a loop could otherwise go
    // unnoticed. `via` holds both full paths, so the report names the files to change.
    if (from !== null && to !== null && from.name !== to.name) out.push({ from: from.name, to: to.name, via: `${file} -> ${target}` });
  }
  return out;
}

/**
 * Recurses into one shared `out` and gives paths from src/ down. Test files are included; a caller
 * that does not want them filters with `isTestCode`.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (CODE.test(name)) out.push(relative(SRC, path));
  }
  return out;
}

/** The file under src/ a relative specifier names; null for packages and for paths outside src/. */
function resolveFrom(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  // From 'app/router.tsx', '../core/state' becomes 'core/state'. A query suffix is cut off first,
  // since no file on disk bears it.
  const base = normalize(join(dirname(file), specifier.replace(/\?.*$/, '')));
  // A path that still starts with '..' after normalizing has climbed out of src/.
  if (base.startsWith('..')) return null;
  for (const ending of RESOLVE) {
    const candidate = base + ending;
    // The `isFile` check stops a folder from matching the empty ending, so 'core/state' goes on to
    // 'core/state/index.ts'.
    if (existsSync(join(SRC, candidate)) && statSync(join(SRC, candidate)).isFile()) return candidate;
  }
  // With no file found the bare path still goes back, so the import keeps its area and stays under
  // the folder rules; callers that read the target must check that it exists.
  return base;
}

/** The value imports a file loads with it: static imports and re-exports, not types, not `import()`. */
function staticSpecifiersOf(text: string): string[] {
  // A full parse is needed here to see the type-only marks. Only top-level statements are visited,
  // so an `import()` inside an expression is not picked up.
  const source = ts.createSourceFile('x.tsx', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const out: string[] = [];
  for (const node of source.statements) {
    // A side-effect import has no clause, so the negated check lets it through: it does load its
    // file.
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) out.push(node.moduleSpecifier.text);
    if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) out.push(node.moduleSpecifier.text);
  }
  return out;
}

/** Every file the first load carries: what main.tsx reaches through static imports. */
function firstLoadFiles(): Set<string> {
  const seen = new Set<string>();
  const stack = ['main.tsx'];
  while (stack.length > 0) {
    const file = stack.pop()!;
    // The `seen` check ends import cycles. Stylesheets and unresolved paths can reach the stack
    // too, and are dropped before anything tries to read them.
    if (seen.has(file) || !CODE.test(file) || !existsSync(join(SRC, file))) continue;
    seen.add(file);
    for (const specifier of staticSpecifiersOf(readFileSync(join(SRC, file), 'utf8'))) {
      const target = resolveFrom(file, specifier);
      if (target !== null) stack.push(target);
    }
  }
  return seen;
}

/**
 * Imports made by test files are left out entirely, while an import of a test helper by running
 * code goes into `helperImports` as well as the graph.
 */
function readGraph() {
  const edges: Edge[] = [];
  const imports: { file: string; target: string }[] = [];
  const helperImports: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const test = isTestCode(file);
    for (const specifier of specifiersOf(readFileSync(join(SRC, file), 'utf8'))) {
      const target = resolveFrom(file, specifier);
      if (target === null) continue;
      if (test) continue;
      if (isTestCode(target)) helperImports.push(`${file} -> ${specifier}`);
      imports.push({ file, target });
      edges.push({ from: areaOf(file), to: areaOf(target), via: `${file}: '${specifier}'` });
    }
  }
  return { edges, imports, helperImports };
}

/** Files of features/ that only test code imports: test helpers, which must be named as such. Indexes are public faces and pass. */
function unnamedTestHelpers(): string[] {
  // Maps each imported file to the kinds of its importers: true for test code, false for running
  // code. The set {true} marks a helper, {true, false} does not.
  const users = new Map<string, Set<boolean>>();
  for (const file of sourceFiles(SRC)) {
    for (const specifier of specifiersOf(readFileSync(join(SRC, file), 'utf8'))) {
      const target = resolveFrom(file, specifier);
      if (target === null) continue;
      users.set(target, (users.get(target) ?? new Set()).add(isTestCode(file)));
    }
  }
  return sourceFiles(SRC).filter((file) => {
    const by = users.get(file);
    // A file that nothing imports has no entry and passes; the check concerns only files with
    // importers, all of them tests.
    return file.startsWith('features/') && !isTestCode(file) && !/\/(index|lazy)\.tsx?$/.test(file) && by !== undefined && !by.has(false);
  });
}

describe('the folder graph of src', () => {
  // Runs while the tests are being collected, once for the whole block; the cases share the result
  // and must not change it.
  const graph = readGraph();

  it('has no loop among the core folders', () => {
    // The bare prefix takes in both 'core' and 'core/<area>', so core's own files can be part of a
    // loop.
    const coreEdges = graph.edges.filter((e) => e.from.startsWith('core') && e.to.startsWith('core'));
    expect(folderLoops(coreEdges).join('\n')).toBe('');
  });

  it('keeps core off app and features, features off the app and behind their index, platform to itself', () => {
    expect(zoneFaults(graph.edges, graph.imports).join('\n')).toBe('');
  });

  it('lets no mode or module import another, and no shared feature import a mode', () => {
    expect(crossings(graph.imports).join('\n')).toBe('');
  });

  it('has no loop among the feature folders, so the shared features stand in an order', () => {
    expect(folderLoops(featureEdges(graph.imports)).join('\n')).toBe('');
  });

  it('keeps the features\' lazy doors off the first load', () => {
    const first = firstLoadFiles();
    // Guards the next expectation: a walk that broke off early would reach no lazy door either,
    // and the empty list would pass for the wrong reason.
    expect(first.has('app/router.tsx')).toBe(true);
    expect([...first].filter((file) => /^features\/[^/]+\/lazy\.ts$/.test(file))).toEqual([]);
  });

  it('lets no running code import a test helper', () => {
    expect(graph.helperImports.join('\n')).toBe('');
  });

  it('names as a test helper every feature file that only tests import', () => {
    expect(unnamedTestHelpers()).toEqual([]);
  });

  it('has no two files one name across .ts and .tsx, so the typecheck sees each', () => {
    // With both x.ts and x.tsx present, tsc reads x.ts alone and never checks x.tsx.
    const stems = sourceFiles(SRC).map((file) => file.replace(CODE, ''));
    // `indexOf` finds the first occurrence, so a stem at any later position is a duplicate: in a,
    // b, a the third has index 2 but is found at 0.
    expect(stems.filter((stem, i) => stems.indexOf(stem) !== i)).toEqual([]);
  });
});

describe('the walker', () => {
  it('tells the imports a file loads with it from types and lazy ones', () => {
    const text = ["import { a } from './a';", "import type { B } from './b';", "export { c } from './c';", "export type { D } from './d';", "const e = () => import('./e');"].join('\n');
    expect(staticSpecifiersOf(text)).toEqual(['./a', './c']);
  });

  it('sees every form of import', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b/b';",
      "export { c } from './c';",
      "export * from './d';",
      "import './e.css';",
      'const f = () => import(\'../f/f\');',
      "// import { g } from './not_code';",
    ].join('\n');
    expect(specifiersOf(text)).toEqual(['./a', '../b/b', './c', './d', './e.css', '../f/f']);
  });

  it.each([
    ['core/network/api_client.test.ts', true],
    ['core/session/test_session.ts', true],
    ['core/ui/theme/test_theme.tsx', true],
    ['test/dom_setup.ts', true],
    ['core/network/api_client.ts', false],
    ['core/json/text_form.ts', false],
  ])('counts %s as test code: %s', (file, expected) => {
    expect(isTestCode(file)).toBe(expected);
  });

  it('reports a loop through three folders, and none for a chain', () => {
    const edge = (from: string, to: string): Edge => ({ from, to, via: `${from}/x.ts` });
    // The edge from c to d hangs off the loop, so d must not show up among its members.
    const loops = folderLoops([edge('core/a', 'core/b'), edge('core/b', 'core/c'), edge('core/c', 'core/a'), edge('core/c', 'core/d')]);
    expect(loops).toHaveLength(1);
    expect(loops[0]).toContain('loop core/a <-> core/b <-> core/c');
    expect(loops[0]).not.toContain('core/d');
    // The last edge is a folder importing itself, which must not count as a loop.
    expect(folderLoops([edge('core/a', 'core/b'), edge('core/b', 'core/c'), edge('core/a', 'core/a')])).toEqual([]);
  });

  it.each([
    ['features/seller/sale/x.ts', { name: 'seller', kind: 'mode' }],
    ['features/modules/crm/deals/x.tsx', { name: 'modules/crm', kind: 'mode' }],
    ['features/modules/module_nav.ts', { name: 'modules', kind: 'shared' }],
    ['features/offline/pending_log.ts', { name: 'offline', kind: 'shared' }],
    ['core/state/store.ts', null],
  ])('sorts %s into its feature folder', (file, expected) => {
    expect(featureOf(file)).toEqual(expected);
  });

  it('names the imports into a mode or module, and lets the rest pass', () => {
    const found = crossings([
      { file: 'features/offline/pending_log.ts', target: 'features/seller/index.ts' },
      { file: 'features/seller/sale/x.ts', target: 'features/agent/lazy.ts' },
      { file: 'features/modules/crm/x.tsx', target: 'features/modules/kanban/y.ts' },
      { file: 'features/modules/index.ts', target: 'features/modules/chat/z.ts' },
      { file: 'features/seller/x.ts', target: 'features/offline/index.ts' },
      { file: 'features/modules/crm/x.tsx', target: 'features/modules/module_nav.ts' },
      { file: 'features/modules/crm/x.tsx', target: 'features/modules/crm/crm_state.ts' },
      { file: 'app/engine_adapters.ts', target: 'features/seller/seller_engine.ts' },
    ]);
    // The first four inputs are faults. The others pass because the target is a shared feature, is
    // the hub, lies in the same module, or is imported from outside features/.
    expect(found).toEqual([
      'offline -> seller: features/offline/pending_log.ts -> features/seller/index.ts',
      'seller -> agent: features/seller/sale/x.ts -> features/agent/lazy.ts',
      'modules/crm -> modules/kanban: features/modules/crm/x.tsx -> features/modules/kanban/y.ts',
      'modules -> modules/chat: features/modules/index.ts -> features/modules/chat/z.ts',
    ]);
  });

  it('reports a loop among feature folders with its imports, and none for shared features in an order', () => {
    const loop = featureEdges([
      { file: 'features/shell/frame.tsx', target: 'features/notifications/index.ts' },
      { file: 'features/notifications/open.tsx', target: 'features/products/index.ts' },
      { file: 'features/products/card.tsx', target: 'features/shell/index.ts' },
      { file: 'features/products/row.ts', target: 'features/scanner/index.ts' },
      { file: 'features/seller/sale.tsx', target: 'features/products/index.ts' },
    ]);
    // The edges to scanner and from seller touch the loop but are not on it, so they are left out.
    // Members are sorted, while the edges keep the order of the input.
    expect(folderLoops(loop)).toEqual([
      'loop notifications <-> products <-> shell:\n' +
        '  shell -> notifications (features/shell/frame.tsx -> features/notifications/index.ts)\n' +
        '  notifications -> products (features/notifications/open.tsx -> features/products/index.ts)\n' +
        '  products -> shell (features/products/card.tsx -> features/shell/index.ts)',
    ]);
    const ordered = featureEdges([
      { file: 'features/notifications/open.tsx', target: 'features/shell/index.ts' },
      { file: 'features/modules/crm/x.tsx', target: 'features/modules/module_nav.ts' },
      { file: 'features/modules/module_cards.ts', target: 'features/approvals/lazy.ts' },
      { file: 'features/modules/crm/y.tsx', target: 'features/modules/crm/z.ts' },
    ]);
    // The fourth import stays inside modules/crm and yields no edge. The hub and its modules are
    // separate nodes, so a module may import the hub without closing a loop.
    expect(ordered.map((e) => `${e.from} -> ${e.to}`)).toEqual(['notifications -> shell', 'modules/crm -> modules', 'modules -> approvals']);
    expect(folderLoops(ordered)).toEqual([]);
  });

  it('flags core -> app, platform -> core, feature -> app and a reach into another feature', () => {
    const faults = zoneFaults(
      [
        { from: 'core/ui', to: 'app', via: 'core/ui/x.tsx' },
        { from: 'platform', to: 'core/state', via: 'platform/y.ts' },
        { from: 'features', to: 'core/ui', via: 'features/z.tsx' },
        { from: 'features', to: 'app', via: 'features/w.tsx' },
      ],
      [
        { file: 'features/gallery/a.tsx', target: 'features/diagnostics/health_check.ts' },
        { file: 'features/gallery/b.tsx', target: 'features/diagnostics/index.ts' },
        { file: 'features/gallery/d.tsx', target: 'features/diagnostics/lazy.ts' },
        { file: 'features/gallery/c.tsx', target: 'features/gallery/gallery_samples.ts' },
      ],
    );
    expect(faults).toEqual([
      'core imports app: core/ui/x.tsx',
      'platform imports core/state: platform/y.ts',
      'features import app: features/w.tsx',
      'feature gallery reaches inside feature diagnostics: features/gallery/a.tsx -> features/diagnostics/health_check.ts',
    ]);
  });
});
