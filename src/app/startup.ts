import { logger } from '../util/logger';

export type StartupSteps = {
  hideLaunchScreen: () => Promise<unknown>;
  loadFonts: () => Promise<unknown>;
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
