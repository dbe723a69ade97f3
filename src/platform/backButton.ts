import { BackHandler } from 'react-native';

/** Registers a handler for the device's back button; return true to consume it. */
export function onBackButton(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
