/** Family names every style uses; each maps to one Nunito file in assets/fonts/. */
export const fontFiles = {
  Black: 'Nunito-Black.ttf',
  'Black-Italic': 'Nunito-BlackItalic.ttf',
  Bold: 'Nunito-Bold.ttf',
  'Bold-Italic': 'Nunito-BoldItalic.ttf',
  'Extra-Bold': 'Nunito-ExtraBold.ttf',
  'Extra-Bold-Italic': 'Nunito-ExtraBoldItalic.ttf',
  'Extra-Light': 'Nunito-ExtraLight.ttf',
  'Extra-Light-Italic': 'Nunito-ExtraLightItalic.ttf',
  Italic: 'Nunito-Italic.ttf',
  Light: 'Nunito-Light.ttf',
  'Light-Italic': 'Nunito-LightItalic.ttf',
  Medium: 'Nunito-Medium.ttf',
  'Medium-Italic': 'Nunito-MediumItalic.ttf',
  Regular: 'Nunito-Regular.ttf',
  'Semi-Bold': 'Nunito-SemiBold.ttf',
  'Semi-Bold-Italic': 'Nunito-SemiBoldItalic.ttf',
} as const;

/**
 * Derived from the keys, so adding or renaming an entry above changes the accepted names with it.
 */
export type FontFamily = keyof typeof fontFiles;

/**
 * Shorter names for the upright faces from regular to extra bold. The satisfies check rejects a
 * value that is not a key of fontFiles, and as const keeps each one literal.
 */
export const faces = {
  regular: 'Regular',
  medium: 'Medium',
  semiBold: 'Semi-Bold',
  bold: 'Bold',
  extraBold: 'Extra-Bold',
} as const satisfies Record<string, FontFamily>;
