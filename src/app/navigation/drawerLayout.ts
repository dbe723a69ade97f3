import { scaleV } from '../../theme/scale';

/** A square display counts as portrait for the drawer. */
export function isDrawerPortrait(width: number, height: number): boolean {
  return height >= width;
}

export function drawerWidth(width: number, height: number): number {
  const share = isDrawerPortrait(width, height) ? width / 2.5 : width / 5;
  return Math.max(scaleV(share), scaleV(100));
}
