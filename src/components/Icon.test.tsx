/*
 * Checks the icon's edge cases: an unknown name, the fallback size, and taps when it has no action
 * of its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/render';
import { scaleV } from '../theme';
import { Icon } from './Icon';

describe('Icon', () => {
  // Looks both for the test id and for any "icon-" in the whole tree, so an empty square would
  // fail the test too.
  it('draws nothing for a name outside the table', () => {
    // @ts-expect-error a misspelt name is refused by the type check
    const { toJSON } = renderWithProviders(<Icon name="NOPE" />);
    expect(screen.queryByTestId('icon-NOPE')).toBeNull();
    expect(JSON.stringify(toJSON())).not.toContain('icon-');
  });

  // Zero is treated like a missing size and gives the scaled default, while a given size such as
  // 22 is used unscaled.
  it.each([
    [undefined, scaleV(40)],
    [0, scaleV(40)],
    [22, 22],
  ])('size %p draws a square of %p', (size, side) => {
    renderWithProviders(<Icon name="MENU" size={size} />);
    const style = StyleSheet.flatten(screen.getByTestId('icon-MENU').props.style);
    expect(style).toMatchObject({ width: side, height: side });
  });

  // The inner square is disabled without onPress, so the press goes on to the parent, as a tab
  // button needs.
  it('without onPress lets a tap reach the pressable around it', () => {
    const outer = jest.fn();
    renderWithProviders(
      <Pressable testID="tab" onPress={outer}>
        <Icon name="BULB" />
      </Pressable>,
    );
    fireEvent.press(screen.getByTestId('icon-BULB'));
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
