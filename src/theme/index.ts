export { colors, tones, type ColorName } from './colors';
export { faces, fontFiles, type FontFamily } from './fonts';
export { scaleH, scaleV } from './scale';
export { buttonTypes, splitButtonType, type ButtonType } from './buttonTypes';
export * as icons from './icons';
export { iconImages, type IconName } from './icons';
