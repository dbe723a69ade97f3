// Keeps the web start light: the code a browser must download before the app
// can draw anything (the scripts index.html loads) stays under a gzipped
// budget. Chunks loaded later with import() are listed but not held to it.
//
//   node scripts/check-bundle-size.mjs           makes a release web export
//                                                (no story pages) and checks it
//   node scripts/check-bundle-size.mjs <folder>  checks an existing export
//
// Sizes are gzip at zlib's default level, which is what a static host that
// compresses on the fly sends; a size is deterministic, so the check is too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Gzipped bytes the start may cost. */
export const START_BUDGET = 700_000;

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

function sizeOf(dir, file) {
  const bytes = readFileSync(path.join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}

/** The script files index.html loads, as paths inside the export. */
export function startScripts(html) {
  const found = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    // Only the export's own files; the page must not load code from elsewhere.
    if (/^[a-z]+:\/\//i.test(src) || src.startsWith('//')) {
      throw new Error(`index.html loads a script from another host: ${src}`);
    }
    found.push(path.normalize(decodeURI(src.replace(/^\//, '').split(/[?#]/)[0])));
  }
  return found;
}

/**
 * The export's script files: those the page starts with and the rest (chunks
 * loaded on demand), with their plain and gzipped sizes.
 */
export function measureExport(dir) {
  const start = startScripts(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  if (start.length === 0) throw new Error(`${dir}/index.html loads no script`);
  let all;
  try {
    all = readdirSync(path.join(dir, JS_DIR))
      .filter((f) => f.endsWith('.js'))
      .map((f) => path.join(JS_DIR, f));
  } catch {
    all = [];
  }
  const later = all.filter((f) => !start.includes(f));
  const sum = (files) => files.reduce((total, f) => total + f.gzip, 0);
  const startFiles = start.map((f) => sizeOf(dir, f));
  const laterFiles = later.map((f) => sizeOf(dir, f)).sort((a, b) => b.gzip - a.gzip);
  return {
    start: startFiles,
    later: laterFiles,
    startGzip: sum(startFiles),
    allGzip: sum(startFiles) + sum(laterFiles),
  };
}

const kb = (n) => `${(n / 1000).toFixed(1)} kB`;

function releaseExport() {
  const dir = mkdtempSync(path.join(tmpdir(), 'syntavo-bundle-size-'));
  const env = { ...process.env };
  // The budget is for what learners get: no development pages.
  delete env.EXPO_PUBLIC_STORIES;
  const build = spawnSync('bash', [path.join(root, 'scripts', 'export-web.sh'), dir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error('the web export failed');
  }
  return dir;
}

function main(args) {
  if (args.length > 1) {
    console.error('usage: node scripts/check-bundle-size.mjs [<export folder>]');
    return 2;
  }
  const dir = args[0] ? path.resolve(args[0]) : releaseExport();
  try {
    const m = measureExport(dir);
    for (const f of m.start) console.log(`  start   ${kb(f.gzip).padStart(10)}  ${f.file}`);
    for (const f of m.later) console.log(`  later   ${kb(f.gzip).padStart(10)}  ${f.file}`);
    console.log(`bundle size: ${kb(m.startGzip)} gzipped at start (budget ${kb(START_BUDGET)}),`);
    console.log(`             ${kb(m.allGzip)} with every chunk`);
    if (m.startGzip > START_BUDGET) {
      console.error(
        `bundle size: the start costs ${kb(m.startGzip - START_BUDGET)} over the budget; ` +
          'load what the first screen does not need with import()',
      );
      return 1;
    }
    return 0;
  } finally {
    if (!args[0]) rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
