/*
 * Checks the import graph reader and the cycle finder in two ways. The first group runs them over
 * the project itself and fails when files or top-level folders import each other in a loop, or
 * when shipped code imports test set-up. The second writes small source trees to temporary folders
 * and compares the graphs and loops found with known ones. Those folders are gathered in one
 * shared list and removed after each test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findCycles, folderGraph, folderOf, readImportGraph } from './importGraph';
import { projectRoot } from './projectRoot';

const folders: string[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function tree(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'corvel-imports-'));
  // Listed before any file is written, so a failed write still gets its folder removed.
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(root, path)), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return root;
}

describe('the project', () => {
  // Read once, while the tests are being collected; a relative import that names no file throws
  // here, before any test below runs.
  const files = readImportGraph(projectRoot);

  it('has no import cycle between its files', () => {
    expect(findCycles(files)).toEqual([]);
  });

  it('has no import cycle between its top-level folders', () => {
    // Each step of a loop with one file that takes it, so a failure says where to start untangling.
    const steps = (loop: string[]) =>
      loop.slice(1).map((to, index) => {
        // slice(1) shifts the indexes by one: in the loop server, src, server the first step has
        // src as its target and index 0, so from is server.
        const from = loop[index];
        const [file] =
          [...files].find(
            ([file, imports]) => folderOf(file) === from && [...imports].some((i) => folderOf(i) === to),
          ) ?? [];
        return `${from} → ${to} (${file})`;
      });
    expect(findCycles(folderGraph(files)).map(steps)).toEqual([]);
  });

  it('keeps test set-up out of the code that ships', () => {
    // Test files may import set-up. Only direct imports are checked, yet a chain through src or
    // server is still caught at the shipped file that makes the last step.
    const shipped = [...files].filter(([file]) => /^(src|server)\//.test(file) && !/\.test\.tsx?$/.test(file));
    const reachingTesting = shipped.filter(([, imports]) => [...imports].some((path) => path.startsWith('testing/')));
    expect(reachingTesting.map(([file]) => file)).toEqual([]);
  });
});

describe('finding import cycles', () => {
  it.each([
    ['a plain import', "import { b } from './b';", 'export const b = 1;'],
    ['a type-only import', "import type { B } from './b';", 'export type B = 1;'],
    ['a re-export', "export * from './b';", 'export const b = 1;'],
    ['a dynamic import', "export const load = () => import('./b');", 'export const b = 1;'],
    ['an import type in a type', "export type B = import('./b').B;", 'export type B = 1;'],
  ])('finds a file cycle made by %s', async (_kind, aImportsB, b) => {
    // b.ts imports a.ts in every row, so the loop closes only if the form in a.ts is recognised;
    // the sources are parsed, not type-checked.
    const root = await tree({ 'src/a.ts': aImportsB, 'src/b.ts': `import './a';\n${b}` });
    expect(findCycles(readImportGraph(root))).toEqual([['src/a.ts', 'src/b.ts', 'src/a.ts']]);
  });

  it('follows a folder to its index, a .tsx file and a query', async () => {
    const root = await tree({
      'src/a.ts': "import { View } from './view';",
      'src/view.tsx': "import { c } from './c';\nexport const View = () => <p>{c}</p>;",
      'src/c/index.ts': "import Worker from '../d?worker';\nexport const c = 1;",
      'src/d.ts': "import './a';",
    });
    expect(findCycles(readImportGraph(root))).toEqual([
      ['src/a.ts', 'src/view.tsx', 'src/c/index.ts', 'src/d.ts', 'src/a.ts'],
    ]);
  });

  it('finds a cycle between folders whose files form none', async () => {
    const root = await tree({
      'src/app.ts': "import { serve } from '../server/serve';",
      'src/contract.ts': 'export const version = 1;',
      'server/serve.ts': "import { version } from '../src/contract';\nexport const serve = version;",
    });
    // The files run app, serve, contract and stop there, but src reaches server and server reaches
    // src.
    const files = readImportGraph(root);
    expect(findCycles(files)).toEqual([]);
    expect(findCycles(folderGraph(files))).toEqual([['server', 'src', 'server']]);
  });

  it('leaves packages and Node modules out, and names an import of a missing file', async () => {
    const alone = await tree({ 'src/a.ts': "import { join } from 'node:path';\nimport { parseAst } from 'vite';" });
    expect(readImportGraph(alone)).toEqual(new Map([['src/a.ts', new Set()]]));
    const broken = await tree({ 'src/a.ts': "import { gone } from './gone';" });
    expect(() => readImportGraph(broken)).toThrow('src/a.ts imports ./gone, which names no file');
  });

  it('passes over installed and built folders', async () => {
    // Entering node_modules would throw, as the import in it names no file in this tree.
    const root = await tree({
      'node_modules/pkg/index.js': "import '../../src/a.js';",
      'dist/app.js': "import './app.js';",
      'src/a.ts': 'export {};',
    });
    expect([...readImportGraph(root).keys()]).toEqual(['src/a.ts']);
  });
});
