import { logger } from '../util/logger';

export type StartupSteps = {
  hideLaunchScreen: () => Promise<unknown>;
  loadFonts: () => Promise<unknown>;
  /** what the first screen does not wait for, run once it is up */
  afterFirstScreen?: () => Promise<unknown>;
};

/**
 * Hides the platform's launch screen, then registers the fonts. A failure is
 * a warning and ends the sequence: the app goes on to its main tree anyway.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  try {
    await steps.hideLaunchScreen();
    await steps.loadFonts();
  } catch (e) {
    logger.warn('Warning in App start-up:', e);
  }
}

/** The work left for after the first screen; a failure is a warning, as above. */
export async function runAfterFirstScreen(steps: StartupSteps): Promise<void> {
  try {
    await steps.afterFirstScreen?.();
  } catch (e) {
    logger.warn('Warning in App start-up:', e);
  }
}
