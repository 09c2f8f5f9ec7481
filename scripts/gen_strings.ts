// Generates the text catalogues of both packages from their i18n/<locale>.json sources.
//   npm run gen        writes <package>/generated/strings*.gen.ts
//   npm run gen:check  fails when a generated file is missing, stale or left over
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { CATALOGUES, type CatalogueConfig } from './strings/catalogues';
import { renderCatalogue } from './strings/render';
import { readSources } from './strings/sources';

const ROOT = path.resolve(__dirname, '..');
const GENERATED_FILE = /^strings(_[A-Za-z]+)?\.gen\.(ts|json)$/;

interface Difference {
  file: string;
  problem: 'missing' | 'out of date' | 'left over';
}

function generatedDir(catalogue: CatalogueConfig): string {
  return path.join(ROOT, catalogue.packageDir, 'generated');
}

function planFiles(catalogue: CatalogueConfig): Map<string, string> {
  const sources = readSources(path.join(ROOT, catalogue.packageDir, 'i18n'), catalogue);
  return renderCatalogue(catalogue, sources);
}

function differences(catalogue: CatalogueConfig, files: Map<string, string>): Difference[] {
  const dir = generatedDir(catalogue);
  const rel = (name: string) => path.join(catalogue.packageDir, 'generated', name);
  const found: Difference[] = [];
  for (const [name, content] of files) {
    const file = path.join(dir, name);
    if (!existsSync(file)) found.push({ file: rel(name), problem: 'missing' });
    else if (readFileSync(file, 'utf8') !== content) {
      found.push({ file: rel(name), problem: 'out of date' });
    }
  }
  if (existsSync(dir)) {
    for (const name of readdirSync(dir).sort()) {
      if (GENERATED_FILE.test(name) && !files.has(name)) {
        found.push({ file: rel(name), problem: 'left over' });
      }
    }
  }
  return found;
}

function write(catalogue: CatalogueConfig, files: Map<string, string>): number {
  const dir = generatedDir(catalogue);
  mkdirSync(dir, { recursive: true });
  const stale = differences(catalogue, files);
  for (const { file, problem } of stale) {
    const target = path.join(ROOT, file);
    if (problem === 'left over') unlinkSync(target);
    else writeFileSync(target, files.get(path.basename(file)) as string);
  }
  return stale.length;
}

function main(): void {
  const check = process.argv.includes('--check');
  const problems: Difference[] = [];
  for (const catalogue of CATALOGUES) {
    const files = planFiles(catalogue);
    if (check) problems.push(...differences(catalogue, files));
    else {
      const changed = write(catalogue, files);
      console.log(`${catalogue.packageDir}: ${files.size} files, ${changed} changed`);
    }
  }
  if (check && problems.length > 0) {
    console.error('The generated text catalogues are not up to date with their i18n sources:');
    for (const { file, problem } of problems) console.error(`  ${file}: ${problem}`);
    console.error('Run `npm run gen` and commit the result.');
    process.exitCode = 1;
  } else if (check) {
    console.log('Text catalogues are up to date.');
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
