/*
 * Exercises the topic grid on different catalogues. Search and opening use a small handmade one,
 * the failure case a broken one, while lazy drawing and the arrow use the real catalogue of 100
 * topics. For the arrow, scrolledGrid simulates the platform's scroll reports, and the tests check
 * which row scrollToIndex was aimed at.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { listScroller } from '../../test/listScroll';
import { renderWithProviders } from '../../test/render';
import { catalogue } from './catalogue';
import { testCatalogue } from '../../test/testCatalogue';
import { Topics } from './Topics';

/**
 * Two records share the id 3, which lets a test tell a lookup by id from one by title.
 */
const small = testCatalogue([
  ['1', 'Introduction', ['Where do I start?']],
  ['2', 'Pronouns', ['What is a pronoun?']],
  ['3', 'Nouns', ['What is a noun?']],
  ['4', 'Noun Gender', ['Do nouns have gender?']],
  ['3', 'Nouns (again)', ['A second record with id 3?']],
]);

function renderTopics(doc = small) {
  const onOpenTopic = jest.fn();
  renderWithProviders(<Topics onOpenTopic={onOpenTopic} catalogue={doc} />, { navigation: true });
  const search = (text: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  return { onOpenTopic, search };
}

const grid = () => screen.getByTestId('topics-grid');
/**
 * Searches inside the grid only, which leaves out the arrow, a button too.
 */
const cardTitles = () =>
  within(grid())
    .queryAllByRole('button')
    .map((card) => card.props.accessibilityLabel);

const CATALOGUE_ORDER = ['Introduction', 'Pronouns', 'Nouns', 'Noun Gender', 'Nouns (again)'];

describe('Topics', () => {
  it('filters the grid as the learner types and restores catalogue order when cleared', () => {
    const { search } = renderTopics();
    expect(cardTitles()).toEqual(CATALOGUE_ORDER);

    search('NOUN');
    // Case is ignored and a match may sit inside a word, as in Pronouns. The results come in an
    // order of their own, not the catalogue's.
    expect(cardTitles()).toEqual(['Noun Gender', 'Nouns', 'Nouns (again)', 'Pronouns']);
    // The bracket is plain text here; read as a regular expression it would be a syntax error.
    search('(');
    expect(cardTitles()).toEqual(['Nouns (again)']);
    search('');
    expect(cardTitles()).toEqual(CATALOGUE_ORDER);
  });

  it('shows the empty-list message and no arrow when nothing matches', () => {
    const { search } = renderTopics();
    expect(screen.getByTestId('list-arrow')).toBeTruthy();
    search('zzz');
    expect(screen.getByText('No matching results found.')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    expect(screen.queryByTestId('list-arrow')).toBeNull();
  });

  it("opens a topic with its title and the first matching record's entries, unchanged", () => {
    const { onOpenTopic } = renderTopics();
    // The tapped card is the fifth record, but its id 3 is first found at index 2, so the title
    // comes from one record and the entries from the other.
    fireEvent.press(screen.getByRole('button', { name: 'Nouns (again)' }));
    expect(onOpenTopic).toHaveBeenCalledWith(
      'Nouns (again)',
      small.VelmoMenu.option[2].examples.example,
    );
    // toBe asks for the same array object, where the check above would accept an equal copy.
    expect(onOpenTopic.mock.calls[0][1]).toBe(small.VelmoMenu.option[2].examples.example);
  });

  it('draws the 100 topics lazily, the first ten cards at once', () => {
    renderTopics(catalogue);
    const drawn = cardTitles();
    expect(drawn.slice(0, 10)).toEqual(
      catalogue.VelmoMenu.option.slice(0, 10).map((t) => t.example),
    );
    expect(drawn.length).toBeLessThan(100);
  });

  describe('the arrow, on a grid scrolled as the platform scrolls it', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => {
      jest.useRealTimers();
      // Without the restore, spying again would return the same mock with its earlier calls, and
      // the test that expects no scroll would fail.
      jest.restoreAllMocks();
    });

    function scrolledGrid() {
      renderTopics(catalogue);
      const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
      const host = grid();
      // The offset of row 1 equals one row's length, so the sizes follow the grid's own layout
      // whatever the scale.
      const row = host.props.getItemLayout(undefined, 1).offset;
      // 100 topics in two columns make 50 rows, with four and a half in view.
      const size = { visibleLength: 4.5 * row, contentLength: 50 * row };
      const { scrollTo, resize } = listScroller(host, size);
      const tap = () => fireEvent.press(screen.getByTestId('icon-DOWN_ARROW'));
      const aimedAt = () => scrollToIndex.mock.lastCall?.[0];
      return { row, size, scrollTo, resize, tap, aimedAt, scrollToIndex };
    }

    it('steps one row down from the first visible row', () => {
      const { row, scrollTo, tap, aimedAt } = scrolledGrid();
      scrollTo(20 * row);
      tap();
      // With two columns the index counts rows, not cards: from row 20 the arrow aims at row 21.
      expect(aimedAt()).toEqual({ index: 21, animated: true, viewPosition: 0 });
      scrollTo(21 * row);
      tap();
      expect(aimedAt()).toEqual(expect.objectContaining({ index: 22 }));
    });

    it('turns at the bottom, stays turned while the scroll settles, and goes back to the top', () => {
      const { row, size, scrollTo, tap, aimedAt } = scrolledGrid();
      expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();
      const bottom = size.contentLength - size.visibleLength;
      scrollTo(bottom - row);
      scrollTo(bottom);
      // The scroll that reached the end goes on reporting itself there.
      scrollTo(bottom);
      expect(screen.getByRole('button', { name: 'Scroll to top' })).toBeTruthy();
      tap();
      expect(aimedAt()).toEqual(expect.objectContaining({ index: 0 }));
      // Once the list has gone back up, the arrow steps down again.
      scrollTo(0);
      expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();
      tap();
      expect(aimedAt()).toEqual(expect.objectContaining({ index: 1 }));
    });

    it('points up while what a search left fits in view, and down again when it is cleared', () => {
      const { row, resize } = scrolledGrid();
      const search = (text: string) =>
        fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
      search('Verb');
      // Two rows are shorter than the 4.5 in view, so the end counts as reached without any
      // scrolling.
      resize(2 * row);
      expect(screen.getByRole('button', { name: 'Scroll to top' })).toBeTruthy();
      search('');
      resize(50 * row);
      expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();
    });

    it('has nowhere to go while no card is in view', () => {
      const { scrollToIndex, tap } = scrolledGrid();
      // Reports an empty view by hand, after which the arrow has no first row to step from.
      act(() =>
        screen.UNSAFE_getByType(FlatList).props.onViewableItemsChanged({
          viewableItems: [],
          changed: [],
        }),
      );
      tap();
      expect(scrollToIndex).not.toHaveBeenCalled();
    });
  });

  it('logs a catalogue it cannot read and shows an empty grid', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // An object without VelmoMenu makes reading the topics throw; loadTopics logs the error and
    // returns an empty list.
    renderTopics({} as never);
    expect(error).toHaveBeenCalledWith(
      'Topics loading error! ',
      expect.stringContaining('TypeError'),
    );
    expect(cardTitles()).toEqual([]);
    error.mockRestore();
  });
});
