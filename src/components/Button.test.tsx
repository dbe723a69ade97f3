/*
 * Checks how a button's props decide its colour, whether a press gets through, and which style
 * wins. The cases read the flattened style of the rendered element, so they test what is drawn and
 * not how the style list is built.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/render';
import { colors } from '../theme';
import { Button } from './Button';

/**
 * Flattening merges the style list with later entries winning, so this is the colour that takes
 * effect.
 */
function background() {
  return StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;
}

describe('Button', () => {
  // Grey takes precedence over red: a destructive button that is disabled or has no action is
  // grey. The last two rows show that a missing onPress alone is enough, even with disabled false.
  it.each`
    case                          | hasAction | disabled | isDelete | colour           | pressable
    ${'ordinary'}                 | ${true}   | ${false} | ${false} | ${colors.orange} | ${true}
    ${'destructive'}              | ${true}   | ${false} | ${true}  | ${colors.red}    | ${true}
    ${'disabled'}                 | ${true}   | ${true}  | ${false} | ${colors.Gray}   | ${false}
    ${'disabled destructive'}     | ${true}   | ${true}  | ${true}  | ${colors.Gray}   | ${false}
    ${'without action'}           | ${false}  | ${false} | ${false} | ${colors.Gray}   | ${false}
    ${'without action, enabled?'} | ${false}  | ${false} | ${true}  | ${colors.Gray}   | ${false}
  `(
    '$case: $colour, pressable $pressable',
    ({ hasAction, disabled, isDelete, colour, pressable }) => {
      const onPress = jest.fn();
      renderWithProviders(
        <Button
          text="Go"
          onPress={hasAction ? onPress : undefined}
          disabled={disabled}
          isDelete={isDelete}
        />,
      );
      expect(background()).toBe(colour);
      fireEvent.press(screen.getByRole('button'));
      expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    },
  );

  // The second render leaves disabled out, so it falls back to false and the colour must be worked
  // out anew from the props.
  it('follows a change of disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithProviders(<Button text="Go" onPress={onPress} disabled />);
    expect(background()).toBe(colors.Gray);
    rerender(<Button text="Go" onPress={onPress} isDelete />);
    expect(background()).toBe(colors.red);
  });

  // The radius of 10 comes from the small type and replaces the base style's 8.
  it('lays the button type over the base style and the text style over both', () => {
    renderWithProviders(
      <Button text="Go" onPress={() => {}} buttonTypes="small" textStyle={{ color: 'blue' }} />,
    );
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).borderRadius).toBe(10);
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('blue');
  });
});
