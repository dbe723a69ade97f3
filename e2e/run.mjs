// Builds the web export, serves it on 127.0.0.1 and runs every journey in
// e2e/journeys with node's test runner. The local services (AI service,
// Firebase emulators) are expected to be running already; their addresses
// come in through the EXPO_PUBLIC_… variables of the build.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// E2E_DIST: another output folder, so that runs side by side keep their own exports.
const dist = path.resolve(root, process.env.E2E_DIST || 'dist');

if (!process.env.E2E_SKIP_BUILD) {
  const started = Date.now();
  // The one export command: it starts each build from an empty cache, so the
  // bundle holds this run's service addresses.
  const build = spawnSync('bash', [path.join(root, 'scripts', 'export-web.sh'), dist], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_STORIES: '1' },
  });
  if (build.status !== 0) {
    console.error('e2e: the web export failed');
    process.exit(1);
  }
  console.log(`e2e: web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const { server, url } = await serveStatic(dist, { port: Number(process.env.E2E_PORT || 0) });
console.log(`e2e: serving the export at ${url}`);

const filter = process.argv.slice(2);
const journeys = readdirSync(path.join(root, 'e2e', 'journeys'))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => filter.length === 0 || filter.some((w) => f.includes(w)))
  .map((f) => path.join('e2e', 'journeys', f));

// A journey that hangs must fail the run, not stall it until CI gives up.
const testTimeout = Number(process.env.E2E_TEST_TIMEOUT_MS || 240000);
const child = spawn(
  process.execPath,
  [
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${testTimeout}`,
    '--test-reporter=spec',
    ...journeys,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: url } },
);
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
server.close();
process.exit(code);
