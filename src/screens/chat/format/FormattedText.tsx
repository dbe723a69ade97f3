import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, faces, scaleH } from '../../../theme';
import { IncrementalFormatter } from './incremental';
import type { DisplayLine } from './lines';

// Heading sizes are absolute, not scaled to the screen.
const HEADING_SIZE = { 1: 21, 2: 20, 3: 19, 4: 18 } as const;

type LineProps = { line: DisplayLine; textStyle?: StyleProp<TextStyle> };

// An empty line keeps one line of height; a Text with no content collapses to nothing.
const BLANK = ' ';

const Line = memo(function Line({ line, textStyle }: LineProps) {
  switch (line.kind) {
    case 'empty':
      return <Text style={[styles.normal, textStyle]}>{BLANK}</Text>;
    case 'heading': {
      const heading = (
        <Text
          style={[styles.normal, textStyle, styles.bold, { fontSize: HEADING_SIZE[line.level] }]}
        >
          {line.text}
        </Text>
      );
      if (line.level !== 4) return heading;
      return (
        <View>
          <Text style={[styles.normal, textStyle]}>{BLANK}</Text>
          {heading}
          <Text style={[styles.normal, textStyle]}>{BLANK}</Text>
        </View>
      );
    }
    case 'paragraph':
      return (
        <Text style={[styles.normal, textStyle]}>
          {line.spans.map((span, i) => (
            <Text key={i} style={span.bold ? styles.bold : undefined}>
              {span.text}
            </Text>
          ))}
        </Text>
      );
  }
});

type Props = {
  lines: DisplayLine[];
  /** the surrounding text's look: face, size, colour of the plain text */
  textStyle?: StyleProp<TextStyle>;
};

/** Draws display lines top to bottom, keyed by position. */
export function FormattedLines({ lines, textStyle }: Props) {
  return (
    <View>
      {lines.map((line, i) => (
        <Line key={i} line={line} textStyle={textStyle} />
      ))}
    </View>
  );
}

/**
 * The display lines of a text that may be growing: each render formats only
 * what was appended since the last one.
 */
export function useFormattedLines(text: string): DisplayLine[] {
  const [formatter] = useState(() => new IncrementalFormatter());
  return useMemo(() => formatter.format(text), [formatter, text]);
}

/** A text with the light markup, formatted and drawn. */
export function FormattedText({
  text,
  textStyle,
}: {
  text: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return <FormattedLines lines={useFormattedLines(text)} textStyle={textStyle} />;
}

const styles = StyleSheet.create({
  normal: {
    fontFamily: faces.regular,
    fontSize: scaleH(14),
    color: colors.reddishGray,
  },
  bold: {
    fontFamily: faces.bold,
  },
});
