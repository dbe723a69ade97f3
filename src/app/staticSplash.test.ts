import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Easing } from 'react-native';

import { colors } from '../theme';

/*
 * A browser draws the splash from public/index.html before any script runs,
 * and the app's own splash takes over where it has got to: the page's copy
 * must draw the same thing, or the hand-over shows.
 */
const root = path.resolve(__dirname, '../..');
const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');

describe("the page's own splash", () => {
  it('shows the app icon, byte for byte', () => {
    const copy = readFileSync(path.join(root, 'public/splash-icon.png'));
    expect(copy.equals(readFileSync(path.join(root, 'assets/icon.png')))).toBe(true);
    expect(html).toContain("url('/splash-icon.png')");
  });

  it.each([
    ['its background', colors.background, /background-color:\s*(#[0-9a-f]{6})/i],
    ['the spinner', colors.orange, /stroke="(#[0-9a-f]{6})"/i],
  ])('draws %s in the theme colour', (_, colour, pattern) => {
    expect(pattern.exec(html)?.[1].toLowerCase()).toBe(colour.toLowerCase());
  });

  it("eases as the app's animations do", () => {
    const samples = /--ease:\s*linear\(([^)]*)\)/.exec(html)?.[1].split(',').map(Number);
    expect(samples?.length).toBeGreaterThan(10);
    const curve = Easing.inOut(Easing.ease);
    samples!.forEach((value, i) => {
      expect(value).toBeCloseTo(curve(i / (samples!.length - 1)), 3);
    });
  });
});
