/*
 * Drives the confirmation dialog through its countdown with fake timers. Owner holds the
 * visibility as a real caller would, the tests open the dialog by its button, and tick moves the
 * clock on by one step. Labels such as "Delete (3)" serve as the visible reading of the count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '../test/render';
import { Button } from './Button';
import { CustomAlert } from './CustomAlert';

/**
 * Keeps the dialog mounted while it is hidden, so its count survives between openings and the
 * reset on Cancel can be observed.
 */
function Owner({ onDelete, header }: { onDelete: () => void; header?: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Button text="Open" onPress={() => setVisible(true)} />
      <CustomAlert
        visible={visible}
        setVisibility={setVisible}
        header={header}
        message="Sure?"
        onDelete={onDelete}
      />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One second per act: the next timeout is set by an effect that runs after the render, so act must
 * finish before the clock moves again.
 */
const tick = () => act(() => jest.advanceTimersByTime(1000));

describe('CustomAlert', () => {
  it('counts down a second at a time before the delete button works', () => {
    const onDelete = jest.fn();
    renderWithProviders(<Owner onDelete={onDelete} header="Delete Account" />);
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Delete Account')).toBeTruthy();

    // Each round also presses the locked button; the check after the loop proves that none of the
    // five presses got through.
    for (const n of [5, 4, 3, 2, 1]) {
      expect(screen.getByRole('button', { name: `Delete (${n})` })).toBeDisabled();
      fireEvent.press(screen.getByRole('button', { name: `Delete (${n})` }));
      tick();
    }
    expect(onDelete).not.toHaveBeenCalled();
    const ready = screen.getByRole('button', { name: 'Delete' });
    expect(ready).toBeEnabled();
    fireEvent.press(ready);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Confirming leaves the dialog open; its owner decides what follows.
    expect(screen.getByText('Sure?')).toBeTruthy();
    // At zero no further timeout is set, so another second leaves the label unchanged.
    tick();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('Cancel closes it and the next opening starts again at 5', () => {
    renderWithProviders(<Owner onDelete={() => {}} />);
    fireEvent.press(screen.getByText('Open'));
    // Two ticks take the count from 5 to 3, far enough to tell a reset from a count that was
    // merely kept.
    tick();
    tick();
    expect(screen.getByRole('button', { name: 'Delete (3)' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Sure?')).toBeNull();
    // Two seconds pass while the dialog is hidden; the 5 afterwards shows that it does not count
    // unseen.
    tick();
    tick();
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByRole('button', { name: 'Delete (5)' })).toBeTruthy();
  });

  it('shows only the message and the buttons without a header', () => {
    renderWithProviders(<Owner onDelete={() => {}} />);
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Sure?')).toBeTruthy();
    expect(screen.queryByText('Delete Account')).toBeNull();
  });
});
