// Which packages the JavaScript at start is made of: minified bytes per package, attributed
// through the source maps of the page's script tags.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

function packageOf(source) {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (match) return match[1];
  const own = source.match(/(mq_core|pescora)\//);
  return own ? own[1] : '(other)';
}

export async function packageSizes(buildDir) {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) =>
    join(buildDir, m[1]),
  );
  const totals = new Map();
  for (const script of scripts) {
    const mapFile = `${script}.map`;
    if (!existsSync(mapFile)) continue;
    const code = (await readFile(script, 'utf8')).split('\n');
    const before = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0);
    const consumer = new SourceMapConsumer(JSON.parse(await readFile(mapFile, 'utf8')));
    // Each mapping owns the generated text up to the next mapping on its line.
    let previous = null;
    const close = (line, column) => {
      if (!previous) return;
      const end = line === previous.line ? column : code[previous.line - 1].length;
      const name = previous.source ? packageOf(previous.source) : '(runtime)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - previous.column));
    };
    consumer.eachMapping((mapping) => {
      close(mapping.generatedLine, mapping.generatedColumn);
      previous = {
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        source: mapping.source,
      };
    });
    if (previous) close(previous.line + 1, 0);
    // What no mapping covers (JSON modules, say).
    const mapped = [...totals.values()].reduce((sum, bytes) => sum + bytes, 0) - before;
    totals.set('(unmapped)', (totals.get('(unmapped)') ?? 0) + code.join('\n').length - mapped);
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}
