import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The modules of a chunk must not reach the loader that loads the chunk: on phones the loader
// imports the chunk outright, so such an import is a circle that leaves one of them half set
// up when the other runs.
const loader = path.join(__dirname, 'on_demand');

/** The app's own module that `specifier`, written in `from`, names; none for a package. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  return ['.ts', '.tsx', '/index.ts'].map((ending) => base + ending).find(existsSync);
}

/** Every app module that `entry` imports, directly or through others. */
function importsOf(entry: string): Set<string> {
  const found = new Set<string>();
  const queue = [entry];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolve(file, fileName);
      if (target === undefined || found.has(target)) continue;
      found.add(target);
      queue.push(target);
    }
  }
  return found;
}

test.each(['on_demand_views.ts', 'on_demand_tabs.ts'])(
  'no module of %s imports the on-demand loader',
  (chunk) => {
    const circular = [...importsOf(path.join(__dirname, chunk))].filter(
      (file) => file.replace(/(\.web)?\.tsx?$/, '') === loader,
    );
    expect(circular).toEqual([]);
  },
);
