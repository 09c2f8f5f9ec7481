// Measures what the text catalogues add to the web bundle.
//   node scripts/strings/measure_bundle.mjs [BASE_COMMIT]
// Exports the app of BASE_COMMIT (default: the first commit, a placeholder screen) for the web
// twice, in temporary copies that share node_modules through hard links: as it is, and with the
// committed catalogues plus a screen that reads one text of each. Prints both sizes and which
// part of the difference is catalogue code (attributed through the source map) and which is texts.
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(import.meta.dirname, '../..');
const base =
  process.argv[2] ?? execSync('git rev-list --max-parents=0 HEAD', { cwd: root }).toString().trim();
const work = mkdtempSync(path.join(tmpdir(), 'catalogue-bundle-'));
const CATALOGUE_PATHS = [
  'mq_core/localization',
  'mq_core/generated',
  'mq_core/i18n',
  'pescora/generated',
  'pescora/i18n',
];

const SCREEN = `import { Text, View } from 'react-native';
import { Strings as CoreStrings } from 'mq_core/generated/strings.gen';

import { LocaleSettings, Strings } from './generated/strings.gen';

LocaleSettings.useDeviceLocale();

export default function App() {
  return (
    <View>
      <Text>{Strings.settings.title}</Text>
      <Text>{CoreStrings.okay}</Text>
    </View>
  );
}
`;

function checkout(name, withCatalogues) {
  const dir = path.join(work, name);
  mkdirSync(dir);
  execSync(`git archive ${base} | tar -x -C ${dir}`, { cwd: root });
  if (withCatalogues) {
    execSync(`git archive HEAD ${CATALOGUE_PATHS.join(' ')} | tar -x -C ${dir}`, { cwd: root });
    for (const file of readdirSync(path.join(dir, 'pescora/generated'))) {
      if (!file.startsWith('strings')) rmSync(path.join(dir, 'pescora/generated', file));
    }
    writeFileSync(path.join(dir, 'pescora/main.tsx'), SCREEN);
  }
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
  const out = path.join(dir, 'web');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: path.join(dir, 'pescora'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'ignore',
    },
  );
  const jsDir = path.join(out, '_expo/static/js/web');
  const bundle = readdirSync(jsDir).find((file) => file.endsWith('.js'));
  return path.join(jsDir, bundle);
}

// Bytes of the bundle per source file, from the source map's segments.
async function bytesPerSource(bundle) {
  const { SourceMapConsumer } = await import('source-map-js');
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const segments = [];
  consumer.eachMapping((mapping) => segments.push(mapping));
  const bytes = new Map();
  segments.forEach((mapping, index) => {
    const next = segments[index + 1];
    const line = lines[mapping.generatedLine - 1] ?? '';
    const end = next?.generatedLine === mapping.generatedLine ? next.generatedColumn : line.length;
    const size = Buffer.byteLength(line.slice(mapping.generatedColumn, end));
    bytes.set(mapping.source, (bytes.get(mapping.source) ?? 0) + size);
  });
  return bytes;
}

const GROUPS = [
  ['catalogue runtime (mq_core/localization)', /mq_core\/localization\//],
  ['core catalogue code', /mq_core\/generated\/strings/],
  ['app catalogue code', /pescora\/generated\/strings/],
  ['expo-localization', /expo-localization\//],
];

try {
  const size = (file) => readFileSync(file).length;
  const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
  const without = checkout('base', false);
  const withCatalogues = checkout('with', true);
  const added = size(withCatalogues) - size(without);
  console.log(`web bundle without catalogues: ${size(without)} B (gzip ${gzip(without)} B)`);
  console.log(
    `web bundle with catalogues:    ${size(withCatalogues)} B (gzip ${gzip(withCatalogues)} B)`,
  );
  console.log(`added: ${added} B (gzip ${gzip(withCatalogues) - gzip(without)} B)`);
  const bytes = await bytesPerSource(withCatalogues);
  let code = 0;
  for (const [label, pattern] of GROUPS) {
    let sum = 0;
    for (const [source, count] of bytes) if (pattern.test(source ?? '')) sum += count;
    code += sum;
    console.log(`  ${label}: ${sum} B`);
  }
  console.log(`  texts (JSON modules, not in the source map): ${added - code} B`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
