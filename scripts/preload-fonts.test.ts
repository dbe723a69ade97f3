/*
 * Runs preloadFonts on throwaway export folders and reads the page back from disk to see what was
 * written. Each test builds its folder with fakeExport, names the font files through webFile, and
 * keeps the path in a shared variable so that the hook after it can delete the folder. The cases
 * cover one file per face, none, and two.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { firstScreenFaces } from '../src/app/firstScreenFaces';
import { fontFiles } from '../src/theme/fonts';
import { preloadFonts } from './preload-fonts';

const PAGE = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';

/** An export's page and font files, as the exporter lays them out. */
function fakeExport(faces: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'preload-fonts-'));
  const fonts = path.join(dir, 'assets', 'assets', 'fonts', 'web');
  mkdirSync(fonts, { recursive: true });
  // The font files can stay empty: preloadFonts matches their names and never opens them.
  for (const file of faces) writeFileSync(path.join(fonts, file), '');
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  return dir;
}

const webFile = (ttf: string, hash: string) => ttf.replace(/\.ttf$/, `.${hash}.woff2`);

describe('preloading the first screen faces', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("links each of the first screen's faces once, and no other", () => {
    // Each face gets its own hash, such as 3abc at index 3, so a link to the wrong face fails the
    // comparison. The hash must be lowercase hex digits, or the lookup finds no file.
    const all = Object.values(fontFiles).map((ttf, i) => webFile(ttf, `${i}abc`));
    dir = fakeExport(all);

    preloadFonts(dir);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const hrefs = [
      ...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin>/g),
    ];
    const expected = firstScreenFaces.map((family) => {
      const i = Object.keys(fontFiles).indexOf(family);
      return `/assets/assets/fonts/web/${webFile(fontFiles[family], `${i}abc`)}`;
    });
    expect(hrefs.map((m) => m[1])).toEqual(expected);
    // "Bold" must not also pick up "Bold-Italic" or "Extra-Bold".
    expect(html.match(/rel="preload"/g)).toHaveLength(firstScreenFaces.length);
  });

  const [face, ...others] = firstScreenFaces;
  const othersFiles = others.map((family) => webFile(fontFiles[family], 'aa'));
  it.each([
    { problem: 'missing', files: othersFiles, count: 0 },
    {
      problem: 'found twice',
      files: [...othersFiles, webFile(fontFiles[face], 'aa'), webFile(fontFiles[face], 'bb')],
      count: 2,
    },
  ])('fails, leaving the page alone, when a face is $problem', ({ files, count }) => {
    dir = fakeExport(files);

    expect(() => preloadFonts(dir)).toThrow(`${count} web files of the face "${face}"`);
    // The faces are looked up before the page is written, so a throw leaves it unchanged.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(PAGE);
  });
});
