/*
 * Writes each flavour's topic catalogue, assets/catalogue/<flavorPackageName>.json,
 * from the language-neutral questions in data/catalogue/questions/ and the
 * flavour's language name. Refuses to write a catalogue that fails validation.
 *
 *   npm run catalogue              all flavours
 *   npm run catalogue -- davozozu  one flavour folder
 *   npm run catalogue -- --check   write nothing; fail when a shipped file is stale
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildCatalogue, checkSources, type TopicSource } from './build-catalogue.generate';
import { validateCatalogue } from './validate-catalogue';

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'data', 'catalogue', 'questions');
const outDir = path.join(root, 'assets', 'catalogue');
const TOPICS = 100;

type Flavor = { folder: string; appName: string; flavorPackageName: string };

/**
 * Lists the folders under flavors that hold a flavor.json; others are skipped. String() turns a
 * missing field into the text "undefined" rather than throwing.
 */
function readFlavors(): Flavor[] {
  const dir = path.join(root, 'flavors');
  return readdirSync(dir)
    .filter((folder) => existsSync(path.join(dir, folder, 'flavor.json')))
    .map((folder) => {
      const json = JSON.parse(readFileSync(path.join(dir, folder, 'flavor.json'), 'utf8'));
      return {
        folder,
        appName: String(json.appName),
        flavorPackageName: String(json.flavorPackageName),
      };
    });
}

/**
 * File order, then order within each file, decides the topic ids, so the sort keeps them the same
 * on every machine. The result stays unknown until checkSources has looked at its shape.
 */
function readSources(): unknown[] {
  return readdirSync(sourceDir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .flatMap((f) => JSON.parse(readFileSync(path.join(sourceDir, f), 'utf8')));
}

export const catalogueFile = (flavorPackageName: string) =>
  path.join(outDir, `${flavorPackageName}.json`);

/**
 * The check mode compares whole texts, so the indent and the final newline are part of what counts
 * as current.
 */
export const serialise = (doc: unknown) => JSON.stringify(doc, null, 2) + '\n';

/**
 * Prints at most 50 problems and ends the process; 53 problems give 50 lines and "and 3 more". The
 * never return type tells the compiler that nothing after a call runs.
 */
function fail(label: string, problems: string[]): never {
  console.error(`${label}:\n  ${problems.slice(0, 50).join('\n  ')}`);
  if (problems.length > 50) console.error(`  … and ${problems.length - 50} more`);
  process.exit(1);
}

function main(args: string[]) {
  const check = args.includes('--check');
  const wanted = args.filter((a) => !a.startsWith('--'));
  const all = readFlavors();
  const flavors = wanted.length ? all.filter((f) => wanted.includes(f.folder)) : all;
  if (flavors.length === 0) fail('No such flavour', wanted);

  const sources = readSources();
  // Names of all flavours are checked, even when one was asked for, because the sources are shared
  // between them.
  const sourceProblems = checkSources(
    sources,
    all.map((f) => f.appName),
  );
  if (sourceProblems.length) fail('The question sources have problems', sourceProblems);

  let stale = 0;
  for (const flavor of flavors) {
    const doc = buildCatalogue(sources as TopicSource[], flavor.appName);
    const problems = validateCatalogue(doc, { appName: flavor.appName, topics: TOPICS });
    if (problems.length) fail(`The ${flavor.appName} catalogue is not valid`, problems);
    const file = catalogueFile(flavor.flavorPackageName);
    const text = serialise(doc);
    const rel = path.relative(root, file);
    if (check) {
      // A missing file reads as empty text and so counts as stale.
      const current = existsSync(file) ? readFileSync(file, 'utf8') : '';
      if (current !== text) {
        console.error(`${rel} is out of date: run npm run catalogue`);
        stale++;
      }
      continue;
    }
    mkdirSync(outDir, { recursive: true });
    writeFileSync(file, text);
    const entries = doc.VelmoMenu.option.reduce((n, t) => n + t.examples.example.length, 0);
    console.log(`${rel}: ${doc.VelmoMenu.option.length} topics, ${entries} entries`);
  }
  // Exits after the loop, so one check run reports every stale file among the chosen flavours.
  if (stale) process.exit(1);
}

// Runs only when started as a script; importing catalogueFile or serialise, as the test does,
// writes nothing.
if (require.main === module) main(process.argv.slice(2));
