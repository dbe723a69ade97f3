/*
 * Lets a web export's page fetch the first screen's font faces while its
 * scripts load: the app asks for them only once its start script has run,
 * which on a slow phone is a second or more after the page arrived, and the
 * first screen waits for them. The links name the very files the app's font
 * loader asks for later, so each face is fetched once.
 *
 *   tsx scripts/preload-fonts.ts <export folder>
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firstScreenFaces } from '../src/app/firstScreenFaces';
import { fontFiles } from '../src/theme/fonts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The export's path of each first-screen face, as the page asks for it. */
export function firstScreenFontPaths(exportDir: string): string[] {
  const files = filesUnder(path.join(exportDir, 'assets')).map((file) =>
    path.relative(exportDir, file).split(path.sep).join('/'),
  );
  return firstScreenFaces.map((family) => {
    const base = fontFiles[family].replace(/\.ttf$/, '');
    // The exporter names an asset <name>.<content hash>.<extension>.
    const pattern = new RegExp(`(^|/)fonts/web/${base}\\.[0-9a-f]+\\.woff2$`);
    const found = files.filter((file) => pattern.test(file));
    if (found.length !== 1) {
      throw new Error(`${found.length} web files of the face "${family}" in ${exportDir}`);
    }
    return '/' + found[0];
  });
}

/**
 * Writes the preload links into the export's page, at the end of its body:
 * the browser still finds them at once, but in the head they held back the
 * page's first frame, the splash, for as long as the faces took to arrive.
 */
export function preloadFonts(exportDir: string): string[] {
  const page = path.join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</body>')) throw new Error(`${page} has no body`);
  const paths = firstScreenFontPaths(exportDir);
  const links = paths
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  writeFileSync(page, html.replace('</body>', `${links}</body>`));
  return paths;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/preload-fonts.ts <export folder>');
    process.exit(2);
  }
  try {
    preloadFonts(dir);
  } catch (e) {
    console.error('preload-fonts:', e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
