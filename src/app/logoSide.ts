import { useWindowDimensions } from 'react-native';

/** Side of the square logo: half of the screen's longer side. */
export function logoSide(width: number, height: number): number {
  const portrait = height > width;
  return portrait ? height / 2 : width / 2;
}

export function useLogoSide(): number {
  const { width, height } = useWindowDimensions();
  return logoSide(width, height);
}
