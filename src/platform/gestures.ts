/*
 * The gesture library: set up as the app's first import, and the root view
 * its gestures must stand inside.
 */
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
