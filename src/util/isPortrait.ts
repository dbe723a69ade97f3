import { useEffect, useState } from 'react';

import { onDimensionsChange, windowSize, type Size } from '../platform/dimensions';

/** Strictly taller than wide: a square is not portrait. */
export function isPortraitSize({ width, height }: Size): boolean {
  return height > width;
}

/**
 * The live portrait flag of the screen that calls it, redrawn when it flips.
 * The window is measured, not the physical screen: in a browser the screen
 * is the monitor, whatever shape the window has.
 */
export function useIsPortrait(): boolean {
  const [portrait, setPortrait] = useState(() => isPortraitSize(windowSize()));
  useEffect(() => onDimensionsChange(({ window }) => setPortrait(isPortraitSize(window))), []);
  return portrait;
}
