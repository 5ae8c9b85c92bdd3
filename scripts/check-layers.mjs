// The import graph of the app (src/) and the demo service (service/src/): fails on a circle of imports
// and on a file that imports from a layer above its own. Layers, lowest first:
//   platform < core < api < nav < kit < screens < app
// src/test/ may import anything; tests (*.test.*) may import from any layer and are left out of the graph.
// Static imports, re-exports, `import()` and `require()` count; type-only imports count for the layers
// but not for circles (they leave nothing behind at run time). An import of `./x` stands for every file
// it may resolve to: x.ts, x.tsx, their .web/.native twins, or x/index.*.
// Usage: node scripts/check-layers.mjs [root]   (root defaults to the repository)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const LAYERS = ['platform', 'core', 'api', 'nav', 'kit', 'screens', 'app'];

const SOURCE_DIRS = ['src', 'service/src'];
const CODE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const TWINS = ['', '.web', '.native', '.android', '.ios'];

const isTest = (file) => /\.test\.[^/]+$/.test(file);
const posix = (path) => path.split(sep).join('/');

/** The layer a file belongs to: its folder under src/, 'test' for src/test/, or null (unranked). */
export function layerOf(file) {
  const m = /^src\/([^/]+)\//.exec(file);
  if (!m) return null;
  if (m[1] === 'test') return 'test';
  return LAYERS.includes(m[1]) ? m[1] : null;
}

function walk(root, dir) {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full).flatMap((name) => {
    if (name === 'node_modules') return [];
    const path = posix(join(dir, name));
    return statSync(join(root, path)).isDirectory() ? walk(root, path) : CODE.test(name) ? [path] : [];
  });
}

/** Every import of a file: the specifier, its line and whether only types come through it. */
export function importsOf(source, fileName = 'file.tsx') {
  const sf = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found = [];
  const add = (node, spec, typeOnly) => {
    if (!spec || !ts.isStringLiteralLike(spec)) return;
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    found.push({ spec: spec.text, line, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!named &&
            ts.isNamedImports(named) &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      add(node, node.moduleSpecifier, onlyTypes);
    } else if (ts.isExportDeclaration(node)) {
      const named = node.exportClause;
      const onlyTypes =
        node.isTypeOnly ||
        (!!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      add(node, node.moduleSpecifier, onlyTypes);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, node.moduleReference.expression, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node)) {
      // `typeof import('./x')`
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg)) add(node, arg.literal, true);
    } else if (ts.isCallExpression(node) && node.arguments.length >= 1) {
      const callee = node.expression;
      const dynamic = callee.kind === ts.SyntaxKind.ImportKeyword;
      const required = ts.isIdentifier(callee) && callee.text === 'require';
      if (dynamic || required) add(node, node.arguments[0], false);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** The files a relative specifier may stand for (all twins of it); empty for a package or an asset. */
export function resolveSpec(from, spec, exists) {
  if (!spec.startsWith('.')) return [];
  const base = posix(join(dirname(from), spec));
  if (CODE.test(base) && exists(base)) return [base];
  const candidates = (stem) => TWINS.flatMap((twin) => EXTENSIONS.map((ext) => `${stem}${twin}${ext}`));
  const direct = candidates(base).filter(exists);
  if (direct.length) return direct;
  return candidates(`${base}/index`).filter(exists);
}

/** The graph: for each file, its imports resolved to files of the graph. */
export function buildGraph(root, dirs = SOURCE_DIRS) {
  const files = dirs.flatMap((dir) => walk(root, dir));
  const known = new Set(files);
  const edges = new Map();
  for (const file of files) {
    const out = [];
    for (const imp of importsOf(readFileSync(join(root, file), 'utf8'), file)) {
      for (const to of resolveSpec(file, imp.spec, (f) => known.has(f))) out.push({ ...imp, to });
    }
    edges.set(file, out);
  }
  return edges;
}

/** Imports from a lower layer to a higher one, each as `{ from, to, line, fromLayer, toLayer }`. */
export function layerOffences(edges) {
  const rank = (layer) => LAYERS.indexOf(layer);
  const offences = [];
  for (const [from, out] of edges) {
    const fromLayer = layerOf(from);
    if (!fromLayer || fromLayer === 'test' || isTest(from)) continue;
    for (const edge of out) {
      const toLayer = layerOf(edge.to);
      if (toLayer === 'test' || (toLayer && rank(toLayer) > rank(fromLayer))) {
        offences.push({ from, to: edge.to, line: edge.line, fromLayer, toLayer });
      }
    }
  }
  return offences;
}

/** One circle of run-time imports for each group of files that reach each other, as a list of files. */
export function circles(edges) {
  const graph = new Map();
  for (const [from, out] of edges) {
    if (isTest(from)) continue;
    const next = [...new Set(out.filter((e) => !e.typeOnly && !isTest(e.to)).map((e) => e.to))];
    graph.set(from, next);
  }
  // Tarjan's strongly connected components, without recursion.
  let index = 0;
  const order = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of graph.keys()) {
    if (order.has(start)) continue;
    const work = [[start, 0]];
    order.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const next = graph.get(node) ?? [];
      if (i < next.length) {
        top[1] = i + 1;
        const to = next[i];
        if (!graph.has(to)) continue;
        if (!order.has(to)) {
          order.set(to, index);
          low.set(to, index++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node), order.get(to)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === order.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        const selfLoop = group.length === 1 && (graph.get(node) ?? []).includes(node);
        if (group.length > 1 || selfLoop) groups.push(group);
      }
    }
  }
  // Within each group, the shortest way from its first file (by name) back to itself.
  return groups.map((group) => {
    const members = new Set(group);
    const first = [...group].sort()[0];
    const came = new Map([[first, null]]);
    const queue = [first];
    while (queue.length) {
      const node = queue.shift();
      for (const to of graph.get(node) ?? []) {
        if (!members.has(to)) continue;
        if (to === first) {
          const path = [node];
          for (let at = came.get(node); at; at = came.get(at)) path.unshift(at);
          return [...path, first];
        }
        if (!came.has(to)) {
          came.set(to, node);
          queue.push(to);
        }
      }
    }
    return [first, first];
  });
}

/** The report lines for a tree; empty when it keeps to the layers and has no circle. */
export function check(root) {
  const edges = buildGraph(root);
  const lineOf = (from, to) => edges.get(from)?.find((e) => e.to === to && !e.typeOnly)?.line;
  const lines = [];
  for (const circle of circles(edges)) {
    const chain = circle.map((file, i) => (i < circle.length - 1 ? `${file}:${lineOf(file, circle[i + 1])}` : file));
    lines.push(`circle: ${chain.join(' → ')}`);
  }
  for (const o of layerOffences(edges)) {
    const what = o.toLayer === 'test' ? 'imports a test helper' : `imports from ${o.toLayer}, a higher layer`;
    lines.push(`layer: ${o.fromLayer} ${what}: ${o.from}:${o.line} → ${o.to}`);
  }
  return lines;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const lines = check(root);
  for (const line of lines) process.stderr.write(`${line}\n`);
  if (lines.length) {
    process.stderr.write(
      `check-layers: ${lines.length} problem(s) in the imports of ${relative(process.cwd(), root) || '.'}\n`,
    );
    process.exit(1);
  }
}
