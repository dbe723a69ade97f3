/*
 * Checks how the font faces are divided between the start and the time after it. The first test
 * passes a recording loader to startFonts and then laterFonts, once for each platform's setting,
 * and compares the faces requested. The second renders App and collects the families its first
 * screen really uses, so the list the browser start waits for cannot drift from the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createTestStore } from '../test/render';
import { fontFiles, type FontFamily } from '../theme/fonts';
import { App } from './App';
import { firstScreenFaces, fontFaces, laterFonts, startFonts, type FontLoader } from './fonts';

const ALL = Object.keys(fontFiles).sort() as FontFamily[];
/**
 * The two lists together make up every face, with none in both.
 */
const REST = ALL.filter((f) => !firstScreenFaces.includes(f));

describe('font faces at start', () => {
  it.each([
    { where: 'local files (phones)', firstOnly: false, atStart: ALL, afterwards: [] },
    {
      where: 'downloads (browsers)',
      firstOnly: true,
      atStart: [...firstScreenFaces],
      afterwards: REST,
    },
  ])(
    '$where: the start waits for its faces, the rest follow, each face once with its own file',
    async ({ firstOnly, atStart, afterwards }) => {
      // Filled by both phases in turn, so the order of the entries tells which phase asked for a
      // face.
      const calls: Record<string, number>[] = [];
      const load: FontLoader = async (sources) => {
        calls.push(sources as Record<string, number>);
      };

      await startFonts(load, firstOnly);
      const started = calls.flatMap(Object.keys);
      await laterFonts(load, firstOnly);
      // The names requested at the start come first in the list; cutting off that many leaves
      // those of the second phase.
      const later = calls.flatMap(Object.keys).slice(started.length);

      // Comparing sorted lists and not sets means a face requested twice fails the test.
      expect(started.sort()).toEqual([...atStart].sort());
      expect(later.sort()).toEqual([...afterwards].sort());
      for (const sources of calls) {
        for (const [family, source] of Object.entries(sources)) {
          expect(source).toBe(fontFaces[family as FontFamily]);
        }
      }
    },
  );

  it('the first screen draws with exactly the faces the start waits for in a browser', async () => {
    const { store, persistor } = createTestStore();
    // The fonts count as loaded at once, since only the style names matter here and no font file
    // is needed.
    const done = async () => {};
    render(
      <App
        store={store}
        persistor={persistor}
        steps={{ hideLaunchScreen: done, loadFonts: done }}
      />,
    );
    await screen.findByRole('button', { name: 'Get Started' }, { timeout: 10_000 });

    const drawn = new Set<string>();
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      // Flattening merges nested style arrays, so a later family overrides an earlier one as it
      // does on screen. Text that names no family is left out.
      const family = StyleSheet.flatten(text.props.style)?.fontFamily;
      if (family) drawn.add(family);
    }
    // Equality works both ways: a face missing from the list would arrive late, and one too many
    // would hold up the start for nothing.
    expect([...drawn].sort()).toEqual([...firstScreenFaces].sort());
  });
});
