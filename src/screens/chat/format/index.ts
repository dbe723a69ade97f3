export { FormatBoldAndHeading, formatLine, type DisplayLine, type Span } from './lines';
export { IncrementalFormatter } from './incremental';
export { FormattedLines, FormattedText, useFormattedLines } from './FormattedText';
