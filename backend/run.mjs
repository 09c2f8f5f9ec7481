// `npm run backend`: the development PocketBase on 127.0.0.1:8090, data in backend/pb_data.
// The migrations create the collections and seed the species on the first start.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as requireTs } from 'tsx/cjs/api';

const { pocketBaseBinary, prepareDataDir, serveCommand } = requireTs('./serve.ts', import.meta.url);

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'pb_data');
const address = process.env.PESCORA_BACKEND_ADDRESS ?? '127.0.0.1:8090';

if (!existsSync(pocketBaseBinary)) {
  console.error(`Could not start PocketBase: ${pocketBaseBinary} is missing (run npm ci).`);
  process.exit(1);
}
prepareDataDir(dataDir);
const { command, args, env } = serveCommand({ dataDir, address, hooksWatch: true });
const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  console.error(`Could not start PocketBase (${pocketBaseBinary}): ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
