// Renders the app's icon images from the MIT-licensed Ionicons SVG set in the
// theme's colours, at 1x/2x/3x, plus the app icon. Run: npm run icons
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = path.join(root, 'node_modules', 'ionicons', 'dist', 'svg');
const outDir = path.join(root, 'assets', 'elements-icon');

const reddishGray = '#404040';
const brown = '#97725A';
const orange = '#FFA66C';
const Gray = '#7B7B7B';

// file name → [ionicon, colour]
const icons = {
  'Mic.png': ['mic-outline', reddishGray],
  'Menu.png': ['menu', reddishGray],
  'Book.png': ['book-outline', brown],
  'AI.png': ['sparkles-outline', reddishGray],
  'Pencil.png': ['pencil-outline', brown],
  'Dotted-Bubble.png': ['chatbubble-ellipses-outline', brown],
  'Arrow-Down.png': ['chevron-down', reddishGray],
  'Arrow-Down-Orange.png': ['chevron-down', orange],
  'Bulb.png': ['bulb-outline', reddishGray],
  'Pencil-Edit.png': ['create-outline', reddishGray],
  'Reload.png': ['reload', reddishGray],
  'Female.png': ['female', Gray],
  'Female-On.png': ['female', orange],
  'Male.png': ['male', Gray],
  'Male-On.png': ['male', orange],
  'Sound-Off.png': ['volume-mute-outline', Gray],
  'Sound-On.png': ['volume-high-outline', orange],
  'Enter.png': ['send', orange],
  'Check-Mark.png': ['checkmark-circle-outline', brown],
  'Back.png': ['arrow-back', reddishGray],
  'Search.png': ['search', reddishGray],
  'Eye-On.png': ['eye-outline', Gray],
  'Eye-Off.png': ['eye-off-outline', Gray],
};

/**
 * Width in pixels of the 1x image; the larger ones are multiples of it, 128 and 192.
 */
const BASE = 64;

/**
 * Only the width is fixed, so the height follows from the SVG's own proportions. The background
 * has zero alpha, which keeps unpainted areas transparent. An existing file is overwritten.
 */
function render(svg, width, file) {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: 'rgba(0,0,0,0)',
  })
    .render()
    .asPng();
  writeFileSync(file, png);
}

// Must come before the first render, because writeFileSync does not create folders. It also
// creates assets, where the app icon goes at the end.
mkdirSync(outDir, { recursive: true });
// Several files may share one drawing in different colours, as Female.png and Female-On.png do. A
// name without an SVG in the set makes the read throw, which ends the run with the earlier images
// already written.
for (const [file, [name, colour]] of Object.entries(icons)) {
  // currentColor normally takes its value from the surrounding page. Here the SVG is rendered
  // alone, so the colour is written into the text.
  const svg = readFileSync(path.join(svgDir, `${name}.svg`), 'utf8').replaceAll(
    'currentColor',
    colour,
  );
  // Ionicons without explicit fill paint black; give them the colour too.
  const coloured = svg.replace('<svg ', `<svg fill="${colour}" `);
  const stem = file.replace(/\.png$/, '');
  render(coloured, BASE, path.join(outDir, file));
  render(coloured, BASE * 2, path.join(outDir, `${stem}@2x.png`));
  render(coloured, BASE * 3, path.join(outDir, `${stem}@3x.png`));
}

// The app icon: our own mark — an orange rounded square with a speech bubble
// holding three grammar "blocks".
const appIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="220" fill="${orange}"/>
  <path d="M232 300a96 96 0 0 1 96-96h368a96 96 0 0 1 96 96v280a96 96 0 0 1-96 96H470l-150 128v-128h8a96 96 0 0 1-96-96z" fill="#FFFAEB"/>
  <rect x="312" y="330" width="150" height="88" rx="24" fill="${brown}"/>
  <rect x="486" y="330" width="226" height="88" rx="24" fill="${reddishGray}"/>
  <rect x="312" y="452" width="250" height="88" rx="24" fill="${reddishGray}"/>
  <rect x="586" y="452" width="126" height="88" rx="24" fill="${brown}"/>
</svg>`;
// The width equals the viewBox's, so one drawing unit is one pixel. The corners outside the
// rounded square stay transparent.
render(appIcon, 1024, path.join(root, 'assets', 'icon.png'));
// Each entry yields three files, so 23 entries report 69; the app icon is named separately.
console.log(`wrote ${Object.keys(icons).length * 3} icon images and assets/icon.png`);
