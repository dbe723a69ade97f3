/*
 * Ties each element image to a checked key and gives every key a constant to refer to it by. The
 * key type is derived from the image table and the constants are tested against that type, so an
 * image has to be in the table before a constant can name it. A constant holds the key text, not
 * the image, which is reached with iconImages[key]. The last constant is of another kind: a glyph
 * name for a vector icon set, with no entry in the table.
 */
import type { ImageSourcePropType } from 'react-native';

/*
 * The images by lookup key. The key type is kept literal, so every name below
 * and every `Icon` use is checked against it: a misspelt name is a type error.
 */
export const iconImages = {
  MIC: require('../../assets/elements-icon/Mic.png'),
  MENU: require('../../assets/elements-icon/Menu.png'),
  BOOK: require('../../assets/elements-icon/Book.png'),
  AI: require('../../assets/elements-icon/AI.png'),
  PENCIL: require('../../assets/elements-icon/Pencil.png'),
  DOTTED_BUBBLE: require('../../assets/elements-icon/Dotted-Bubble.png'),
  DOWN_ARROW: require('../../assets/elements-icon/Arrow-Down.png'),
  DOWN_ARROW_ORANGE: require('../../assets/elements-icon/Arrow-Down-Orange.png'),
  BULB: require('../../assets/elements-icon/Bulb.png'),
  EDIT: require('../../assets/elements-icon/Pencil-Edit.png'),
  RELOAD: require('../../assets/elements-icon/Reload.png'),
  FEMALE: require('../../assets/elements-icon/Female.png'),
  FEMALE_ON: require('../../assets/elements-icon/Female-On.png'),
  MALE: require('../../assets/elements-icon/Male.png'),
  MALE_ON: require('../../assets/elements-icon/Male-On.png'),
  MUTE_OFF: require('../../assets/elements-icon/Sound-Off.png'),
  MUTE_ON: require('../../assets/elements-icon/Sound-On.png'),
  ENTER: require('../../assets/elements-icon/Enter.png'),
  CHECK_MARK: require('../../assets/elements-icon/Check-Mark.png'),
  BACK: require('../../assets/elements-icon/Back.png'),
  SEARCH: require('../../assets/elements-icon/Search.png'),
  EYE_ON: require('../../assets/elements-icon/Eye-On.png'),
  EYE_OFF: require('../../assets/elements-icon/Eye-Off.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * A union of the table's own keys, so adding or removing an image changes it. It stays that narrow
 * because the table uses satisfies; annotating the table as a Record with string keys would widen
 * this to plain string.
 */
export type IconName = keyof typeof iconImages;

export const MIC = 'MIC' satisfies IconName;
export const MENU = 'MENU' satisfies IconName;
export const BOOK = 'BOOK' satisfies IconName;
export const AI = 'AI' satisfies IconName;
export const PENCIL = 'PENCIL' satisfies IconName;
export const DOTTED_BUBBLE = 'DOTTED_BUBBLE' satisfies IconName;
export const DOWN_ARROW = 'DOWN_ARROW' satisfies IconName;
export const DOWN_ARROW_ORANGE = 'DOWN_ARROW_ORANGE' satisfies IconName;
export const BULB = 'BULB' satisfies IconName;
export const EDIT = 'EDIT' satisfies IconName;
export const RELOAD = 'RELOAD' satisfies IconName;
/**
 * Name and key differ here: FEMALE_OFF holds 'FEMALE', so iconImages[FEMALE_OFF] gives Female.png,
 * while the table has no key called FEMALE_OFF.
 */
export const FEMALE_OFF = 'FEMALE' satisfies IconName;
export const FEMALE_ON = 'FEMALE_ON' satisfies IconName;
/**
 * The key again has no suffix: 'MALE' leads to Male.png.
 */
export const MALE_OFF = 'MALE' satisfies IconName;
export const MALE_ON = 'MALE_ON' satisfies IconName;
/**
 * The suffix follows the image file: this key loads Sound-Off.png and MUTE_ON loads Sound-On.png.
 */
export const MUTE_OFF = 'MUTE_OFF' satisfies IconName;
export const MUTE_ON = 'MUTE_ON' satisfies IconName;
export const ENTER = 'ENTER' satisfies IconName;
export const CHECK_MARK = 'CHECK_MARK' satisfies IconName;
export const BACK = 'BACK' satisfies IconName;
export const SEARCH = 'SEARCH' satisfies IconName;
export const EYE_ON = 'EYE_ON' satisfies IconName;
export const EYE_OFF = 'EYE_OFF' satisfies IconName;

/** Outline glyph names from the vector icon set (Ionicons). */
export const COPY_OUTLINE = 'copy-outline';
