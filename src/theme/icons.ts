import type { ImageSourcePropType } from 'react-native';

export const MIC = 'MIC';
export const MENU = 'MENU';
export const BOOK = 'BOOK';
export const AI = 'AI';
export const PENCIL = 'PENCIL';
export const DOTTED_BUBBLE = 'DOTTED_BUBBLE';
export const DOWN_ARROW = 'DOWN_ARROW';
export const DOWN_ARROW_ORANGE = 'DOWN_ARROW_ORANGE';
export const BULB = 'BULB';
export const EDIT = 'EDIT';
export const RELOAD = 'RELOAD';
export const FEMALE_OFF = 'FEMALE';
export const FEMALE_ON = 'FEMALE_ON';
export const MALE_OFF = 'MALE';
export const MALE_ON = 'MALE_ON';
export const MUTE_OFF = 'MUTE_OFF';
export const MUTE_ON = 'MUTE_ON';
export const ENTER = 'ENTER';
export const CHECK_MARK = 'CHECK_MARK';
export const BACK = 'BACK';
export const SEARCH = 'SEARCH';
export const EYE_ON = 'EYE_ON';
export const EYE_OFF = 'EYE_OFF';

export const iconImages: Record<string, ImageSourcePropType> = {
  [MIC]: require('../../assets/elements-icon/Mic.png'),
  [MENU]: require('../../assets/elements-icon/Menu.png'),
  [BOOK]: require('../../assets/elements-icon/Book.png'),
  [AI]: require('../../assets/elements-icon/AI.png'),
  [PENCIL]: require('../../assets/elements-icon/Pencil.png'),
  [DOTTED_BUBBLE]: require('../../assets/elements-icon/Dotted-Bubble.png'),
  [DOWN_ARROW]: require('../../assets/elements-icon/Arrow-Down.png'),
  [DOWN_ARROW_ORANGE]: require('../../assets/elements-icon/Arrow-Down-Orange.png'),
  [BULB]: require('../../assets/elements-icon/Bulb.png'),
  [EDIT]: require('../../assets/elements-icon/Pencil-Edit.png'),
  [RELOAD]: require('../../assets/elements-icon/Reload.png'),
  [FEMALE_OFF]: require('../../assets/elements-icon/Female.png'),
  [FEMALE_ON]: require('../../assets/elements-icon/Female-On.png'),
  [MALE_OFF]: require('../../assets/elements-icon/Male.png'),
  [MALE_ON]: require('../../assets/elements-icon/Male-On.png'),
  [MUTE_OFF]: require('../../assets/elements-icon/Sound-Off.png'),
  [MUTE_ON]: require('../../assets/elements-icon/Sound-On.png'),
  [ENTER]: require('../../assets/elements-icon/Enter.png'),
  [CHECK_MARK]: require('../../assets/elements-icon/Check-Mark.png'),
  [BACK]: require('../../assets/elements-icon/Back.png'),
  [SEARCH]: require('../../assets/elements-icon/Search.png'),
  [EYE_ON]: require('../../assets/elements-icon/Eye-On.png'),
  [EYE_OFF]: require('../../assets/elements-icon/Eye-Off.png'),
};

export type IconName = keyof typeof iconImages;

/** Outline glyph names from the vector icon set (Ionicons). */
export const COPY_OUTLINE = 'copy-outline';
