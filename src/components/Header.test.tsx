/*
 * Checks which parts of the header appear for which props, and that going back first puts the
 * keyboard away. The header is rendered inside a navigation context.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { renderWithProviders } from '../test/render';
import { Header } from './Header';

describe('Header', () => {
  it('without inputs shows only the titles', () => {
    renderWithProviders(<Header />, { navigation: true });
    expect(screen.getByRole('header', { name: 'Syntavo' })).toBeTruthy();
    expect(screen.getByText('Davozozu')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('header-divider')).toBeNull();
  });

  it('with onBack only: the back button dismisses the keyboard, then goes back', () => {
    // Both actions write to one list, so the final comparison checks their order and not just that
    // each ran.
    const calls: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => calls.push('dismiss'));
    renderWithProviders(<Header onBack={() => calls.push('back')} isDivider />, {
      navigation: true,
    });
    // A back action does not bring the menu button with it; that needs its own prop.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByTestId('header-divider')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual(['dismiss', 'back']);
  });
});
