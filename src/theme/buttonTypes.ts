/*
 * Holds the size presets for buttons and divides a chosen preset between the two elements that
 * draw it. Font size belongs to the label, while padding and corner radius go to the box.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { scaleH, scaleV } from './scale';

export type ButtonTypeStyle = {
  fontSize?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  borderRadius?: number;
};

export const buttonTypes = {
  large: { fontSize: scaleH(18), paddingHorizontal: scaleH(30) },
  semiLarge: { fontSize: scaleH(14), paddingHorizontal: scaleH(30), paddingVertical: scaleV(6) },
  medium: { fontSize: scaleH(12), paddingHorizontal: scaleH(30) },
  semiMedium: { fontSize: scaleH(12), paddingHorizontal: scaleH(14) },
  small: { borderRadius: 10 },
  semiSmall: { paddingHorizontal: scaleH(26), paddingVertical: scaleV(4), borderRadius: 10 },
  login: { fontSize: scaleH(15), paddingHorizontal: scaleH(30), borderRadius: 8 },
} as const satisfies Record<string, ButtonTypeStyle>;

export type ButtonType = keyof typeof buttonTypes;

/** Splits a button type into the part for the pressable box and the part for its label. */
export function splitButtonType(type: ButtonType | undefined): {
  box: ViewStyle;
  label: TextStyle;
} {
  if (!type) return { box: {}, label: {} };
  // The cast gives every preset the same optional fields, since some lack fontSize. For "small"
  // the box is { borderRadius: 10 } and the label stays {}, without a fontSize key holding
  // undefined.
  const { fontSize, ...box } = buttonTypes[type] as ButtonTypeStyle;
  return { box, label: fontSize === undefined ? {} : { fontSize } };
}
