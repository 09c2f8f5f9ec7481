// Browser tests: the exported web build in Chromium against a real PocketBase.
//
//   npm run e2e                 build, serve, run every case, print the start-up figures
//   E2E_ONLY=rtl npm run e2e    only the cases whose name contains "rtl"
//
// The backend sits behind a gate on a port of its own; the build is made for the gate's
// address, so a case can take the backend away and bring it back.
import { mkdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

import { openGate } from './lib/backend_gate.mjs';
import { findChromium, launchChromium } from './lib/chromium.mjs';
import { startBackend } from './lib/backend.mjs';
import { bundleSize } from './lib/metrics.mjs';
import { serveStatic, serveWebSite } from './lib/static_server.mjs';
import { exportWebBuild } from './lib/web_build.mjs';
import { cases } from './cases.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const buildDir = join(root, 'dist', 'e2e-web');
const resultsDir = join(root, 'e2e', 'results');

async function main() {
  findChromium(); // before the build: no point building without a browser
  // Screenshots of an earlier run would pass for failures of this one.
  rmSync(resultsDir, { recursive: true, force: true });
  mkdirSync(resultsDir, { recursive: true });

  const gate = await openGate();
  const webSite = await serveWebSite();
  const resources = [() => gate.close(), () => webSite.stop()];
  let failed = 0;
  try {
    const buildStart = Date.now();
    await exportWebBuild({
      outputDir: buildDir,
      env: { EXPO_PUBLIC_BACKEND_URL: gate.url, EXPO_PUBLIC_WEB_SITE_URL: webSite.url },
    });
    console.log(
      `e2e: web build for ${gate.url} in ${((Date.now() - buildStart) / 1000).toFixed(1)} s`,
    );

    const site = await serveStatic(buildDir);
    resources.push(() => site.stop());
    let backend = await startBackend();
    resources.push(() => backend?.stop());
    gate.route(backend.url);

    const browser = await launchChromium();
    resources.push(() => browser.close());

    const env = {
      browser,
      siteUrl: site.url,
      backendUrl: gate.url,
      /** The mails the backend sent (see backend/mail_catcher.ts). */
      mail: backend.mail,
      /** The maker's web site as the build knows it: a stand-in page for every path. */
      webSiteUrl: webSite.url,
      resultsDir,
      /** Takes the backend away (connections are refused) or brings it back. */
      backendDown: () => gate.route(null),
      backendUp: () => gate.route(backend.url),
    };
    const only = process.env.E2E_ONLY;
    for (const testCase of cases) {
      if (only && !testCase.name.includes(only)) continue;
      const started = Date.now();
      try {
        await testCase.run(env);
        console.log(`  ok   ${testCase.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`  FAIL ${testCase.name} (${Date.now() - started} ms)\n${indent(error)}`);
      } finally {
        env.backendUp();
      }
    }
    const size = await bundleSize(buildDir);
    console.log(
      `e2e: web JavaScript loaded at start ${kib(size.initial.raw)} KiB (${kib(size.initial.gzip)} KiB gzip); ` +
        `all ${size.all.files} files ${kib(size.all.raw)} KiB (${kib(size.all.gzip)} KiB gzip)`,
    );
  } finally {
    for (const release of resources.reverse()) await release();
  }
  if (failed > 0) {
    console.log(`e2e: ${failed} case(s) failed; screenshots in e2e/results/`);
    process.exitCode = 1;
  } else {
    console.log('e2e: all cases passed');
  }
}

function kib(bytes) {
  return (bytes / 1024).toFixed(0);
}

function indent(error) {
  const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
  return text
    .split('\n')
    .map((line) => `       ${line}`)
    .join('\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
