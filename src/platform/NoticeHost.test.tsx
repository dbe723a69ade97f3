/*
 * Checks which layer draws a notice while the loader and the countdown dialog open and close
 * around it. Each case is a script of steps paired with the notices expected after each step, run
 * in order on one rendered stage under fake timers. The stage hands its controls out to the test,
 * which drives them and then reads the drawn tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { useLoader, type LoaderContextValue } from '../app/LoaderContext';
import { CustomAlert } from '../components/CustomAlert';
import { renderWithProviders } from '../test/render';
import { LONG_MS, hideNotice, showNotice } from './notice';

type Controls = { loader: LoaderContextValue; openDialog: () => void };

/** A screen with the countdown dialog, as the profile holds it, beside the app's loader. */
function Stage({ onControls }: { onControls: (controls: Controls) => void }) {
  const loader = useLoader();
  const [dialog, setDialog] = useState(false);
  // Runs on every render, so the test holds the loader value of the latest one.
  onControls({ loader, openDialog: () => setDialog(true) });
  return (
    <CustomAlert visible={dialog} setVisibility={setDialog} message="Sure?" onDelete={() => {}} />
  );
}

const LAYERS = ['loader-layer', 'countdown-dialog'];

type Node = { parent: Node | null; props: { testID?: string } };

/** The overlay a notice is drawn in, or "root" for the app's own host. */
function layerOf(element: unknown): string {
  // Climbs from the notice towards the root and stops at the first known layer, so with nested
  // overlays the innermost one is reported.
  for (let node = element as Node | null; node; node = node.parent) {
    const id = node.props.testID;
    if (id && LAYERS.includes(id)) return id;
  }
  return 'root';
}

/** Notices a learner can see (gone ones stay drawn off screen, hidden from reading). */
function shownNotices(): string[] {
  return screen
    .queryAllByTestId(/^notice-/)
    .map((n) => `${layerOf(n)}: ${n.props.accessibilityLabel}`);
}

/**
 * `wait` is in milliseconds of fake time; the named steps are carried out by the loop at the end.
 */
type Step =
  | 'open dialog'
  | 'cancel dialog'
  | 'show loader'
  | 'tap loader'
  | 'notice'
  | 'notice, then hide loader'
  | 'hide notice'
  | { wait: number };

const FAILED = 'Error in Deleting the user account: ';

// Faked before the stage is rendered, so the timers that end a notice obey the `wait` steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notices above the overlays', () => {
  // The timed cases count from when the notice was first shown: after `LONG_MS - 100` only 100 ms
  // remain and closing the loader drops it, while two waits of `LONG_MS / 2` use up its whole time
  // even though it changed layers in between.
  it.each<[string, [Step, string[]][]]>([
    [
      'a notice while the loader is up is drawn in the loader, and stays when it goes',
      [
        ['show loader', []],
        ['notice', [`loader-layer: ${FAILED}`]],
        ['tap loader', [`root: ${FAILED}`]],
      ],
    ],
    [
      'a failed deletion: the notice outlives the loader inside the dialog, then the dialog',
      [
        ['open dialog', []],
        ['show loader', []],
        ['notice, then hide loader', [`countdown-dialog: ${FAILED}`]],
        ['cancel dialog', [`root: ${FAILED}`]],
      ],
    ],
    [
      'a notice already up moves into an overlay that opens over it',
      [
        ['notice', [`root: ${FAILED}`]],
        ['open dialog', [`countdown-dialog: ${FAILED}`]],
        ['show loader', [`loader-layer: ${FAILED}`]],
        ['tap loader', [`countdown-dialog: ${FAILED}`]],
      ],
    ],
    [
      'a notice whose time is nearly up is let go with its overlay',
      [
        ['show loader', []],
        ['notice', [`loader-layer: ${FAILED}`]],
        [{ wait: LONG_MS - 100 }, [`loader-layer: ${FAILED}`]],
        ['tap loader', []],
      ],
    ],
    [
      'a notice moved down keeps its own end, not a new one',
      [
        ['show loader', []],
        ['notice', [`loader-layer: ${FAILED}`]],
        [{ wait: LONG_MS / 2 }, [`loader-layer: ${FAILED}`]],
        ['tap loader', [`root: ${FAILED}`]],
        [{ wait: LONG_MS / 2 }, []],
      ],
    ],
    [
      'a hidden notice is not drawn again when the overlay closes',
      [
        ['open dialog', []],
        ['notice', [`countdown-dialog: ${FAILED}`]],
        ['hide notice', []],
        ['cancel dialog', []],
      ],
    ],
  ])('%s', (_, steps) => {
    let controls!: Controls;
    renderWithProviders(<Stage onControls={(c) => (controls = c)} />);
    // Looks the controls up afresh at each step, since a render in between replaces them.
    const c = () => controls;
    for (const [step, expected] of steps) {
      if (typeof step === 'object') act(() => jest.advanceTimersByTime(step.wait));
      else if (step === 'open dialog') act(() => c().openDialog());
      else if (step === 'cancel dialog') fireEvent.press(screen.getByText('Cancel'));
      else if (step === 'show loader') act(() => c().loader.showLoader());
      else if (step === 'tap loader') fireEvent.press(screen.getByTestId('loader-overlay'));
      else if (step === 'hide notice') act(() => hideNotice());
      else {
        // Both calls share one `act`, so the notice is raised while the loader is still up and the
        // check sees only the settled result, with the notice in the dialog.
        act(() => {
          showNotice('Error', { title: FAILED, position: 'bottom', duration: 1 });
          if (step === 'notice, then hide loader') c().loader.hideLoader();
        });
      }
      // The step is put on both sides so that a mismatch shows which step of the script it belongs
      // to.
      expect({ step, shown: shownNotices() }).toEqual({ step, shown: expected });
    }
  });
});
