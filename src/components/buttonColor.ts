import { colors } from '../theme';

/** Grey when it cannot be pressed; otherwise red for a destructive button, else orange. */
export function buttonColor(opts: { disabled?: boolean; hasAction: boolean; isDelete?: boolean }) {
  if (opts.disabled || !opts.hasAction) return colors.Gray;
  return opts.isDelete ? colors.red : colors.orange;
}
