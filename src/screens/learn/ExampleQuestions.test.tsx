/*
 * Renders one topic's question screen with the app's providers and drives it through the search
 * field, taps and simulated scrolls. The questions come from the real Nouns topic of the
 * catalogue, so the counts below depend on that data. renderQuestions supplies mock callbacks, and
 * shownTexts reads what the list was given to show.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { listScroller } from '../../test/listScroll';
import { renderWithProviders } from '../../test/render';
import { catalogue } from './catalogue';
import { ExampleQuestions } from './ExampleQuestions';

const nouns = catalogue.VelmoMenu.option.find((t) => t.example === 'Nouns')!;
const entries = nouns.examples.example;

function renderQuestions(questions = entries) {
  const onOpenQuestion = jest.fn();
  const onBack = jest.fn();
  renderWithProviders(
    <ExampleQuestions
      topic="Nouns"
      questions={questions}
      onBack={onBack}
      onOpenQuestion={onOpenQuestion}
    />,
    { navigation: true },
  );
  const search = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  return { onOpenQuestion, onBack, search };
}

/**
 * Reads the list's data prop, not the drawn rows: the list starts with 10 rows, so a count of 55
 * could not be taken from what is drawn at first.
 */
const shownTexts = () =>
  screen.UNSAFE_getByType(FlatList).props.data.map((q: { text: string }) => q.text);

describe('ExampleQuestions', () => {
  // On the test's own clock the list draws its batches when told, and waits
  // give up after simulated time, never because the machine is busy.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("lists a topic's 40 questions and 15 course requests, the chat opener left out", () => {
    renderQuestions();
    expect(entries).toHaveLength(56);
    // 56 entries less the opener at index 0 leave 55 rows, in the order of the catalogue.
    expect(shownTexts()).toEqual(entries.slice(1).map((e) => e._));
    expect(screen.getByRole('header', { name: 'Nouns' })).toBeTruthy();
    expect(screen.queryByText(entries[0]._)).toBeNull();
    expect(screen.getByText(entries[1]._)).toBeTruthy();
  });

  it('searches the questions and shows the empty message without the arrow', () => {
    const { search } = renderQuestions();
    search('college');
    expect(shownTexts()).toHaveLength(15);
    search('no question says this');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(screen.queryByTestId('list-arrow')).toBeNull();
    search('');
    expect(shownTexts()).toHaveLength(55);
  });

  it('opens the Answer for a tapped question when the network is there', async () => {
    const { onOpenQuestion } = renderQuestions();
    // The tap awaits the network check before it calls onOpenQuestion, so the async act lets that
    // promise settle before the expectation runs.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: entries[2]._ })));
    expect(onOpenQuestion).toHaveBeenCalledWith(entries[2]._);
  });

  it('stays on the list and shows the network notice when offline', async () => {
    // Only the next fetch reports offline; later ones fall back to the mock's usual answer.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected: false } as never);
    const { onOpenQuestion } = renderQuestions();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: entries[2]._ })));
    await screen.findByText(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    expect(onOpenQuestion).not.toHaveBeenCalled();
    expect(screen.getByText(entries[2]._)).toBeTruthy();
  });

  it('goes back to the first question once the list is scrolled to its end', () => {
    renderQuestions();
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    // 55 rows taken as 60 high make 3300, so with 500 in view the furthest offset is 2800. The
    // first scroll stops at 2620, three rows short, and the arrow still points down.
    const size = { visibleLength: 500, contentLength: 55 * 60 };
    const { scrollTo } = listScroller(screen.getByTestId('questions-list'), size);
    // Looked up afresh on each call, so the label is read after the latest render.
    const arrow = () => within(screen.getByTestId('list-arrow')).getByRole('button');

    scrollTo(size.contentLength - size.visibleLength - 3 * 60);
    expect(arrow().props.accessibilityLabel).toBe('Scroll down');
    scrollTo(size.contentLength - size.visibleLength);
    scrollTo(size.contentLength - size.visibleLength);
    expect(arrow().props.accessibilityLabel).toBe('Scroll to top');
    fireEvent.press(arrow());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 0, animated: true, viewPosition: 0 });
  });

  it('shows an empty list for a topic that holds only its opener', () => {
    // The single entry is the opener, which is left out, so nothing remains to show even without a
    // search.
    renderQuestions(entries.slice(0, 1));
    expect(shownTexts()).toEqual([]);
    expect(screen.getByText('No matching results found.')).toBeTruthy();
  });
});
