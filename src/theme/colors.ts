export const colors = {
  background: '#FFFAEB',
  brown: '#97725A',
  reddishGray: '#404040',
  orange: '#FFA66C',
  lightOrange: '#FFF2DE',
  mediumOrange: '#F3DFC8',
  chatBackground: '#FEFFF7',
  blueGray: '#8E8E93',
  tan: '#EDD5BC',
  lightGray: '#F8F8F8',
  border: '#E5E5E5',
  borderDark: '#A9A8AA',
  Gray: '#7B7B7B',
  white: '#FFFFFF',
  mediumGray: '#8E8E93',
  black: '#000',
  modalBackground: 'rgba(185, 183, 171, 0.6)',
  modal: '#E1DCD6',
  parisGreen: '#44B1C7',
  darkGray: '#4A4A49',
  red: '#D54842',
  /** the drawer menu's rule: the platform's named colour "gray", not `Gray` */
  gray: 'gray',
} as const;

export type ColorName = keyof typeof colors;

/** Shades the widgets need beside the named table (veils and notice accents). */
export const tones = {
  backdrop: 'rgba(0, 0, 0, 0.5)',
  alertBackdrop: 'rgba(0, 0, 0, 0.4)',
  warn: '#E0A100',
  /** the see-through sides of a shape drawn from borders (a bubble's tail) */
  transparent: 'transparent',
} as const;
