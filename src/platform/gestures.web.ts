/* eslint-disable @typescript-eslint/no-require-imports -- a file of the library that its index does not export on its own */
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

/*
 * In a browser nothing in the app draws with the gesture library's gestures
 * (the drawer's web version has none), yet its index, imported first, sets up
 * two dozen of its modules and the lists and scrolling views they build on,
 * all before the first screen. The browser takes the library's own web root view alone: a
 * view under the context that marks the inside of the root, the same module
 * the index would hand out. A screen importing the library later sets it up
 * then.
 */
export const GestureRoot: typeof GestureHandlerRootView =
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web').default;
