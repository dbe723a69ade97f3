/*
 * Renders one text with all four heading levels, an empty line and a bold span, then checks the
 * drawn sizes, blank lines and span nesting.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormattedText } from './FormattedText';

test('draws headings at their sizes, a level-4 heading between empty lines, and bold spans inline', () => {
  const { toJSON } = render(
    <FormattedText text={'# One\n## Two\n### Three\n#### Four:\n\nplain **bold** tail'} />,
  );
  const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
  expect([size('One'), size('Two'), size('Three'), size('Four:')]).toEqual([21, 20, 19, 18]);

  const blocks = JSON.stringify(toJSON());
  // One blank line for the empty line of the text, two around the level-4 heading.
  expect(blocks.match(/"children":\[" "\]/g)).toHaveLength(3);
  // The three spans are Text elements nested in one Text, so the query finds the paragraph by
  // their joined content. Drawn as separate blocks, "bold" would break out of its line.
  const paragraph = screen.getByText('plain bold tail');
  expect(paragraph.props.children).toHaveLength(3);
  expect(StyleSheet.flatten(screen.getByText('bold').props.style)).toMatchObject({
    fontFamily: 'Bold',
  });
});
