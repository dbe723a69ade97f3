import { act, fireEvent, type screen } from '@testing-library/react-native';

type HostList = ReturnType<typeof screen.getByTestId>;

export type ListSize = { visibleLength: number; contentLength: number };

const WIDTH = 390;

/**
 * Plays the platform's part for a FlatList that jest cannot lay out: it
 * reports the list's size, and gives a scroll to an offset and a change of the
 * content's length (as when a search changes what is listed). A real scroll
 * reports itself many times while the list draws the rows it reaches in timed
 * batches, so each scroll is reported, the batch drawn, and reported again.
 * The list's own handlers do the rest. Needs jest's fake timers.
 */
export function listScroller(list: HostList, { visibleLength, contentLength }: ListSize) {
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: visibleLength } },
  });
  const resize = (length: number) => {
    contentLength = length;
    fireEvent(list, 'contentSizeChange', WIDTH, length);
  };
  resize(contentLength);
  const report = (offset: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: WIDTH, height: contentLength },
        layoutMeasurement: { width: WIDTH, height: visibleLength },
      },
    });
  const scrollTo = (offset: number) => {
    report(offset);
    act(() => jest.runOnlyPendingTimers());
    report(offset);
  };
  return { scrollTo, resize };
}
