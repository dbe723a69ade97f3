import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { catalogue } from './catalogue';
import { testCatalogue } from '../../test/testCatalogue';
import { Topics } from './Topics';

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
    expect(cardTitles()).toEqual(['Noun Gender', 'Nouns', 'Nouns (again)', 'Pronouns']);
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
    fireEvent.press(screen.getByRole('button', { name: 'Nouns (again)' }));
    expect(onOpenTopic).toHaveBeenCalledWith(
      'Nouns (again)',
      small.VelmoMenu.option[2].examples.example,
    );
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

  it('steps a row per tap, wraps from row 49 to the top, and jumps up once the end is reached', () => {
    renderTopics(catalogue);
    const scrollToIndex = jest
      .spyOn(FlatList.prototype, 'scrollToIndex')
      .mockImplementation(() => {});
    const list = screen.UNSAFE_getByType(FlatList);
    const seeFrom = (index: number) =>
      act(() =>
        list.props.onViewableItemsChanged({
          viewableItems: [index, index + 1].map((i) => ({
            index: i,
            isViewable: true,
            key: String(i),
            item: {},
          })),
          changed: [],
        }),
      );
    const arrow = () => screen.getByTestId('icon-DOWN_ARROW');

    seeFrom(20);
    fireEvent.press(arrow());
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 11, animated: true, viewPosition: 0 });

    seeFrom(98);
    fireEvent.press(arrow());
    expect(scrollToIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 0 }));

    seeFrom(40);
    act(() => list.props.onEndReached({ distanceFromEnd: 0 }));
    expect(screen.getByRole('button', { name: 'Scroll to top' })).toBeTruthy();
    fireEvent.press(arrow());
    expect(scrollToIndex).toHaveBeenLastCalledWith(expect.objectContaining({ index: 0 }));
    // Any scroll movement forgets the end again.
    act(() => list.props.onScroll({ nativeEvent: {} }));
    expect(screen.getByRole('button', { name: 'Scroll down' })).toBeTruthy();

    // Nothing visible: the arrow has nowhere to go.
    act(() => list.props.onViewableItemsChanged({ viewableItems: [], changed: [] }));
    scrollToIndex.mockClear();
    fireEvent.press(arrow());
    expect(scrollToIndex).not.toHaveBeenCalled();
    scrollToIndex.mockRestore();
  });

  it('logs a catalogue it cannot read and shows an empty grid', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    renderTopics({} as never);
    expect(error).toHaveBeenCalledWith(
      'Topics loading error! ',
      expect.stringContaining('TypeError'),
    );
    expect(cardTitles()).toEqual([]);
    error.mockRestore();
  });
});
