/*
 * Renders generated heading lines at counts around the block size and checks that the text comes
 * out complete and in order, before and after one more line arrives.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { FormatBoldAndHeading } from '../../chat/format';
import { BLOCK_LINES, StreamHandler } from './StreamHandler';

const headings = (count: number) =>
  Array.from({ length: count }, (_, i) => `# line ${i}`).join('\n');
const shown = () => screen.getAllByText(/^line \d+$/).map((t) => t.props.children);

// With blocks of 32 the counts run from one line through a full block and 33, which spills one
// line, to 69, split 32, 32 and 5.
test.each([1, BLOCK_LINES, BLOCK_LINES + 1, 2 * BLOCK_LINES + 5])(
  '%i lines show once each and in order, whatever block they fall in',
  (count) => {
    const { rerender } = renderWithProviders(
      <StreamHandler paragraph={FormatBoldAndHeading(headings(count))} />,
    );
    const expected = Array.from({ length: count }, (_, i) => `line ${i}`);
    expect(shown()).toEqual(expected);
    // One more line, as the stream brings it.
    rerender(<StreamHandler paragraph={FormatBoldAndHeading(headings(count + 1))} />);
    expect(shown()).toEqual([...expected, `line ${count}`]);
  },
);
