// Build-time flavour selection shared by app.config.ts, metro.config.js and jest.config.js.
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

function flavorName() {
  const name = process.env.SYNTAVO_FLAVOR || 'davozozu';
  if (!/^[a-z0-9-]+$/.test(name)) {
    throw new Error(`SYNTAVO_FLAVOR must be a folder name under flavors/, got "${name}"`);
  }
  return name;
}

function flavorDir() {
  const dir = path.join(root, 'flavors', flavorName());
  if (!fs.existsSync(path.join(dir, 'flavor.json'))) {
    throw new Error(`No flavour settings at ${path.relative(root, dir)}/flavor.json`);
  }
  return dir;
}

function flavorSettings() {
  return JSON.parse(fs.readFileSync(path.join(flavorDir(), 'flavor.json'), 'utf8'));
}

// The chosen flavour's topic catalogue, written by `npm run catalogue`.
function flavorCatalogue() {
  const { flavorPackageName } = flavorSettings();
  return path.join(root, 'assets', 'catalogue', `${flavorPackageName}.json`);
}

// Import aliases: "@flavor/<file>" is the chosen flavour's folder,
// "@flavor-catalogue" its topic catalogue.
function flavorAliases() {
  return { '@flavor': flavorDir(), '@flavor-catalogue': flavorCatalogue() };
}

module.exports = { flavorName, flavorDir, flavorSettings, flavorCatalogue, flavorAliases, root };
