/** Where a list's scroll view stands, as its layout and scroll events tell it. */
export type ScrollMetrics = {
  /** how far the content is scrolled */
  offset: number;
  /** the length of the whole content */
  contentLength: number;
  /** the length of the part in view */
  visibleLength: number;
};

/** Lengths are laid out in fractions of a pixel; the end is the end within one. */
export const END_SLACK = 1;

/**
 * Whether the list stands at its end, judged from where it is rather than from
 * the moment it got there: a list reports reaching its end once, while the
 * scroll that carried it there goes on reporting itself for a while. A list
 * whose content fits in view stands at its end from the start. Unknown (not at
 * the end) until it has been laid out and measured.
 */
export function isAtEnd({ offset, contentLength, visibleLength }: ScrollMetrics): boolean {
  if (visibleLength <= 0 || contentLength <= 0) return false;
  return contentLength - visibleLength - offset <= END_SLACK;
}
