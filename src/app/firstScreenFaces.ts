import { faces, type FontFamily } from '../theme/fonts';

/**
 * The faces the splash and the first screen ("Welcome") draw with. A face
 * missing here would show that screen's text late in a browser, so the
 * Welcome screen's test checks every face it renders against this list.
 * The web export's page asks for these files before its scripts run
 * (scripts/preload-fonts.ts); the module stays free of the font loader so
 * that the build step can read it.
 */
export const firstScreenFaces: readonly FontFamily[] = [
  faces.regular,
  faces.medium,
  faces.semiBold,
  faces.bold,
];
