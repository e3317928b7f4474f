import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { parseAst } from 'vite';

/** Each file, relative to the root with `/` separators, and the project files it imports. */
export type ImportGraph = Map<string, Set<string>>;

const codeFile = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
/** What a bundler or TypeScript would try after a specifier that names no file itself. */
const resolutionSuffixes = ['.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx', '/index.js'];
/** Generated, installed or ignored folders: nobody's imports live there. */
const skippedFolders = new Set(['node_modules', 'dist', 'test-media']);

function codeFilesUnder(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      return entry.name.startsWith('.') || skippedFolders.has(entry.name) ? [] : codeFilesUnder(root, path);
    }
    return entry.isFile() && codeFile.test(entry.name) ? [path] : [];
  });
}

/** Where a module names another: imports, re-exports, `import()` and `import('…')` in types. */
const moduleReferences = new Set([
  'ImportDeclaration',
  'ExportAllDeclaration',
  'ExportNamedDeclaration',
  'ImportExpression',
  'TSImportType',
]);

/** Every module the code names by a literal specifier. */
function specifiersOf(source: string, file: string): string[] {
  const found: string[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    const { type, source: named } = node as { type?: unknown; source?: { type?: unknown; value?: unknown } | null };
    if (typeof type === 'string' && moduleReferences.has(type) && typeof named?.value === 'string')
      found.push(named.value);
    for (const child of Object.values(node)) visit(child);
  };
  visit(parseAst(source, { lang: file.endsWith('x') ? 'tsx' : 'ts' }, file).body);
  return found;
}

function resolveRelative(root: string, importer: string, specifier: string): string {
  const base = resolve(root, importer, '..', specifier.split('?')[0] ?? '');
  const target = ['', ...resolutionSuffixes]
    .map((suffix) => base + suffix)
    .find((path) => existsSync(path) && statSync(path).isFile());
  if (!target) throw new Error(`${importer} imports ${specifier}, which names no file`);
  return relative(root, target).split(sep).join('/');
}

/** The project's own imports between its code files; packages and Node's modules are left out. */
export function readImportGraph(root: string): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of codeFilesUnder(root, '')) {
    const imports = specifiersOf(readFileSync(join(root, file), 'utf8'), file)
      .filter((specifier) => specifier.startsWith('./') || specifier.startsWith('../'))
      .map((specifier) => resolveRelative(root, file, specifier));
    graph.set(file, new Set(imports));
  }
  return graph;
}

/** The top-level folder a file lies in; a file at the root stands for itself. */
export const folderOf = (file: string): string => file.split('/')[0] ?? file;

/** The same graph between top-level folders. */
export function folderGraph(files: ImportGraph): ImportGraph {
  const folders: ImportGraph = new Map();
  for (const [file, imports] of files) {
    const from = folderOf(file);
    const targets = folders.get(from) ?? new Set();
    folders.set(from, targets);
    for (const imported of imports) if (folderOf(imported) !== from) targets.add(folderOf(imported));
  }
  return folders;
}

/**
 * One cycle for each strongly connected group of the graph (Tarjan's algorithm), written as the
 * path that leaves its first member and comes back to it: ['a', 'b', 'a'].
 */
export function findCycles(graph: ImportGraph): string[][] {
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string): void => {
    order.set(node, order.size);
    lowest.set(node, order.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        connect(next);
        lowest.set(node, Math.min(lowest.get(node) ?? 0, lowest.get(next) ?? 0));
      } else if (onStack.has(next)) {
        lowest.set(node, Math.min(lowest.get(node) ?? 0, order.get(next) ?? 0));
      }
    }
    if (lowest.get(node) !== order.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group);
  };
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) connect(node);
  return groups.map((group) => shortestLoop(graph, new Set(group)));
}

/** The shortest way from the group's first member (by name) back to itself, staying inside the group. */
function shortestLoop(graph: ImportGraph, group: Set<string>): string[] {
  const start = [...group].sort()[0] ?? '';
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let index = 0; index < queue.length; index++) {
    const node = queue[index] ?? '';
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0] ?? '') ?? start);
        return [...path, start];
      }
      if (group.has(next) && !cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}
