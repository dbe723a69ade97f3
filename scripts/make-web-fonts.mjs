// Makes the web build's copies of the sixteen Nunito faces: each TTF in
// assets/fonts compressed into WOFF2 (the same glyphs and metrics, about a
// third of the size) under assets/fonts/web. The phone builds keep the TTFs.
// Run it again after `npm run fonts` changes the faces; the build itself
// only reads the files it made, so only this script needs the compressor.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
let wawoff2;
try {
  wawoff2 = require('wawoff2');
} catch {
  console.error('make-web-fonts: the WOFF2 compressor is missing: npm install --save-dev wawoff2');
  process.exit(1);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const from = path.join(root, 'assets', 'fonts');
const to = path.join(from, 'web');
mkdirSync(to, { recursive: true });

let before = 0;
let after = 0;
const faces = readdirSync(from).filter((f) => f.endsWith('.ttf'));
for (const face of faces) {
  const ttf = readFileSync(path.join(from, face));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(path.join(to, face.replace(/\.ttf$/, '.woff2')), woff2);
  before += ttf.length;
  after += woff2.length;
}
console.log(
  `made ${faces.length} WOFF2 faces: ${Math.round(before / 1024)} KiB of TTF to ${Math.round(after / 1024)} KiB`,
);
