/*
 * Checks the texts from two sides: built directly for two languages to see which ones depend on
 * the name, and through the index module, which holds those built for the configured flavour.
 */
import { buildTexts } from './catalogue';
import { flavor, lookupText, texts } from './index';

describe('text catalogue', () => {
  it('fills the build language into exactly the texts that mention it', () => {
    const here = buildTexts('Davozozu');
    const other = buildTexts('Quenya');
    // A text that starts or stops mentioning the language changes this list and fails the test.
    const changed = Object.keys(here).filter(
      (k) => here[k as keyof typeof here] !== other[k as keyof typeof other],
    );
    expect(changed.sort()).toEqual(
      [
        'aiDescription',
        'phraseDescription',
        'phraseSubHeading',
        'welcomeMessage',
        'welcomeSubHeading',
      ].sort(),
    );
    expect(other.welcomeSubHeading.split('\n')).toEqual(['Welcome to Syntavo:', 'Quenya Grammar']);
  });

  it('is built for this flavour and keeps its typographic apostrophe', () => {
    expect(flavor).toEqual({ flavorId: '256', flavorPackageName: 'davozozu', appName: 'Davozozu' });
    expect(texts.welcomeSubHeading).toBe('Welcome to Syntavo:\nDavozozu Grammar');
    expect(texts['invalid-credential']).toContain('doesn’t');
  });

  it('gives nothing for a key it does not hold', () => {
    expect(lookupText('user-not-found')).toBeUndefined();
    // Plain objects inherit toString, so this passes because lookupText accepts own keys alone; a
    // bare index would return the inherited function.
    expect(lookupText('toString')).toBeUndefined();
    expect(lookupText('ok')).toBe('Ok');
  });
});
