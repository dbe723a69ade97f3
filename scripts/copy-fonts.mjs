// Copies the sixteen Nunito faces (SIL Open Font License) from
// @expo-google-fonts/nunito into assets/fonts under the app's file names.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Looking up the package's own package.json finds its folder wherever Node resolves it, and
 * createRequire supplies the require that an ES module lacks.
 */
const pkg = path.dirname(require.resolve('@expo-google-fonts/nunito/package.json'));
const out = path.join(root, 'assets', 'fonts');
mkdirSync(out, { recursive: true });

const weights = {
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};
let count = 0;
for (const dir of readdirSync(pkg)) {
  // The lazy name group leaves a trailing _Italic to group 3: 800ExtraBold_Italic gives 800 and
  // italic, hence Nunito-ExtraBoldItalic.ttf. Other entries are skipped.
  const m = /^(\d00)([A-Za-z]+?)(_Italic)?$/.exec(dir);
  if (!m) continue;
  const weight = weights[m[1]];
  const italic = Boolean(m[3]);
  let name;
  // Regular italic drops the weight word: Nunito-Italic.ttf, not Nunito-RegularItalic.ttf.
  if (weight === 'Regular') name = italic ? 'Nunito-Italic.ttf' : 'Nunito-Regular.ttf';
  else name = `Nunito-${weight}${italic ? 'Italic' : ''}.ttf`;
  // A matching folder must hold a .ttf, since path.join throws on undefined.
  const ttf = readdirSync(path.join(pkg, dir)).find((f) => f.endsWith('.ttf'));
  copyFileSync(path.join(pkg, dir, ttf), path.join(out, name));
  count += 1;
}
console.log(`copied ${count} font faces`);
