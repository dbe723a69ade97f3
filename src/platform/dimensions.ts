import { Dimensions, type ScaledSize } from 'react-native';

export type Size = { width: number; height: number };

export function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function screenSize(): Size {
  const { width, height } = Dimensions.get('screen');
  return { width, height };
}

/** Calls back with the new screen and window sizes on every change; returns the remover. */
export function onDimensionsChange(
  handler: (sizes: { window: ScaledSize; screen: ScaledSize }) => void,
): () => void {
  const sub = Dimensions.addEventListener('change', handler);
  return () => sub.remove();
}
