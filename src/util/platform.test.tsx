/*
 * Checks the helpers that reach the device: network state, clipboard, alert, links and window
 * size. Each test replaces or watches the library function underneath, calls the helper, then
 * looks at the recorded calls or at the notice on screen. An empty view rendered with the
 * providers is enough for notices to appear, so the tests that look for one render it first.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Dimensions, Linking, View } from 'react-native';

import { settings } from '../config/settings';
import { renderWithProviders } from '../test/render';
import {
  checkNetworkConnection,
  clearAlert,
  copyText,
  openPrivacyPolicy,
  openTermsAndConditions,
  useIsPortrait,
} from '.';

// Spies sit on shared modules, so without this a silenced console.error or Alert.alert would stay
// silenced in the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('checkNetworkConnection', () => {
  test('connected: true, no notice', async () => {
    renderWithProviders(<View />);
    await expect(checkNetworkConnection(true)).resolves.toBe(true);
    expect(screen.queryByTestId('notice-Error')).toBeNull();
  });

  // The undefined row takes the parameter's default, false, so a caller has to ask for the notice.
  test.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('not connected, showNotice %j: false, notice %j', async (showNotice, noticeShown) => {
    // Once limits the offline answer to a single fetch, so it does not carry over to later calls.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
    });
    renderWithProviders(<View />);
    let result: boolean | undefined;
    // The notice is a state change in the rendered tree; act lets it settle before the screen is
    // queried.
    await act(async () => {
      result = await checkNetworkConnection(showNotice);
    });
    expect(result).toBe(false);
    const notice = screen.queryByTestId('notice-Error');
    expect(notice !== null).toBe(noticeShown);
    // The presence check above has already decided whether a notice is right, so this only skips
    // the wording for rows without one.
    if (notice) {
      expect(notice).toHaveTextContent(
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      );
    }
  });

  test('only the connected flag counts, not internet reachability', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({
      isConnected: true,
      isInternetReachable: false,
    });
    // Nothing is rendered here, as a connected device returns true before the notice code is
    // reached.
    await expect(checkNetworkConnection(true)).resolves.toBe(true);
  });
});

test('copyText puts the text on the clipboard, then shows the success notice', async () => {
  // This spy has no replacement, so the call is recorded and still goes through, letting copyText
  // carry on to its notice.
  const put = jest.spyOn(Clipboard, 'setStringAsync');
  renderWithProviders(<View />);
  await act(() => copyText('Ich bin gegangen.'));
  expect(put).toHaveBeenCalledWith('Ich bin gegangen.');
  expect(screen.getByTestId('notice-Success')).toHaveTextContent('Text copied to the clipboard!');
});

test('copyText shows no success when the clipboard refuses', async () => {
  jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValueOnce(new Error('denied'));
  // The logger looks up console.error at the time of the call, so this spy catches the expected
  // report and keeps it out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  renderWithProviders(<View />);
  // copyText catches the refusal itself, so its promise resolves and the missing notice is the
  // only sign on screen.
  await act(() => copyText('x'));
  expect(screen.queryByTestId('notice-Success')).toBeNull();
});

test('clearAlert asks with Cancel then Ok, and only Ok confirms', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const onConfirm = jest.fn();
  clearAlert(onConfirm);
  expect(onConfirm).not.toHaveBeenCalled();
  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('AI Chat');
  expect(message).toBe('Are you sure you want to clear the current chat context and start fresh?');
  expect(buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Ok', undefined],
  ]);
  // clearAlert gives Cancel no handler of its own, hence the optional call.
  buttons?.[0].onPress?.();
  expect(onConfirm).not.toHaveBeenCalled();
  buttons?.[1].onPress?.();
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('the legal pages open their build-set addresses', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openPrivacyPolicy();
  openTermsAndConditions();
  // Comparing the whole call list fixes the order, the count and the single argument of each call.
  expect(open.mock.calls).toEqual([[settings.privacyPolicyUrl], [settings.termsUrl]]);
});

describe('useIsPortrait', () => {
  // Dimensions is shared state that restoring mocks does not reset, so the starting size is kept
  // and put back after the test.
  const original = Dimensions.get('window');
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({
        window: { ...original, width, height },
        screen: { ...original, width, height },
      });
    });
  afterEach(() => setWindow(original.width, original.height));

  test('follows the window through changes; a square is not portrait', () => {
    setWindow(390, 844);
    // The portrait size is set before the hook mounts, so this first true comes from its initial
    // reading; the later values arrive through the change listener.
    const { result } = renderHook(() => useIsPortrait());
    expect(result.current).toBe(true);
    setWindow(844, 390);
    expect(result.current).toBe(false);
    setWindow(500, 500);
    expect(result.current).toBe(false);
    // One unit taller than the square is enough to flip the flag.
    setWindow(500, 501);
    expect(result.current).toBe(true);
  });
});
