/*
 * Checks the catalogue generator against the real question files and against small hand-made
 * topics. The sources are loaded once and shared by the tests, which build documents in memory and
 * write nothing. One test compares the result with the shipped file, another runs it through the
 * validator under a different language name, and the rest pin the topic layout and the source
 * checks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { catalogueFile, serialise } from './build-catalogue';
import { buildCatalogue, checkSources, type TopicSource } from './build-catalogue.generate';
import { validateCatalogue } from './validate-catalogue';

const sourceDir = path.join(__dirname, '..', 'data', 'catalogue', 'questions');
/**
 * Sorted by file name as the build script does, because a topic's id comes from its position in
 * this list.
 */
const sources: TopicSource[] = readdirSync(sourceDir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .flatMap((f) => JSON.parse(readFileSync(path.join(sourceDir, f), 'utf8')));

describe('the catalogue generator', () => {
  it('has written the shipped catalogue from the current sources', () => {
    const shipped = readFileSync(catalogueFile('davozozu'), 'utf8');
    // A failure here means the sources changed: run `npm run catalogue`.
    expect(shipped === serialise(buildCatalogue(sources, 'Davozozu'))).toBe(true);
  });

  it('gives another language a full, valid catalogue with only its name changed', () => {
    const doc = buildCatalogue(sources, 'Qelvani');
    // An empty list means the validator found no problems.
    expect(validateCatalogue(doc, { appName: 'Qelvani', topics: 100 })).toEqual([]);
    const text = JSON.stringify(doc);
    expect(text).not.toMatch(/Davozozu|\{appName\}/);
    expect(doc.VelmoMenu.option[0].example).toBe('Introduction to Qelvani Grammar');
  });

  it('lays out a topic: opener, own questions, then the 15 course requests', () => {
    const [topic] = buildCatalogue(
      [{ title: 'Plural Forms', questions: ['How are plurals made in {appName}?'] }],
      'Davozozu',
    ).VelmoMenu.option;
    const texts = topic.examples.example.map((e) => e._);
    // One opener, one own question and 15 course requests make 17.
    expect(texts).toHaveLength(17);
    expect(texts[0]).toMatch(/^Chat with a virtual Davozozu grammar expert .*Plural Forms\.$/);
    expect(texts[1]).toBe('How are plurals made in Davozozu?');
    expect(texts.slice(2).every((t) => t.includes('college') && t.includes('Plural Forms'))).toBe(
      true,
    );
    expect(topic.placeholder_search).toMatch(
      /^I am your virtual expert in Davozozu grammar.*\r\rYou: Hello! What can you tell me about Plural Forms\?$/,
    );
  });

  it('refuses sources that write a language name out', () => {
    // The lower-case "davozozu" is still caught, since names are compared without regard to case.
    expect(
      checkSources([{ title: 'Nouns', questions: ['Are davozozu nouns hard?'] }], ['Davozozu']),
    ).toEqual(['source topic 1 (Nouns): names "Davozozu" instead of {appName}']);
    expect(checkSources(sources, ['Davozozu'])).toEqual([]);
  });
});
