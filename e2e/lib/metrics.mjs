// Figures of the web build: the size of its JavaScript, raw and compressed.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

async function javascriptFiles(directory) {
  const entries = await readdir(directory, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

async function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** The JavaScript that the page loads at start (its script tags), and all of it. */
export async function bundleSize(buildDir) {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) =>
    join(buildDir, match[1]),
  );
  return {
    initial: await sizeOf(initial),
    all: await sizeOf(await javascriptFiles(join(buildDir, '_expo'))),
  };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
