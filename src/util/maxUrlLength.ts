/**
 * The most characters of prompt text sent in one AI request. Callers cut a
 * longer prompt themselves and choose which end to keep.
 */
export const maxUrlLength = 127000;
