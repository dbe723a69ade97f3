/*
 * Pins the size rules for the logo and the drawer panel with tables of display sizes, squares
 * included.
 */
import { scaleV } from '../theme';
import { logoSide } from './logoSide';
import { drawerWidth, isDrawerPortrait } from './navigation/drawerLayout';

describe('screen-size rules', () => {
  it.each`
    width   | height  | side
    ${400}  | ${800}  | ${400}
    ${800}  | ${400}  | ${400}
    ${500}  | ${500}  | ${250}
    ${1200} | ${1000} | ${600}
  `('logo side for $width x $height is $side (half the longer side)', ({ width, height, side }) => {
    expect(logoSide(width, height)).toBe(side);
  });

  // The rows fit two fifths of the width in portrait and one fifth in landscape, never below 100
  // before scaling: 200 x 400 would give 80 and is raised to 100.
  it.each`
    width   | height | expected
    ${400}  | ${800} | ${scaleV(160)}
    ${800}  | ${400} | ${scaleV(160)}
    ${2000} | ${900} | ${scaleV(400)}
    ${200}  | ${400} | ${scaleV(100)}
    ${300}  | ${200} | ${scaleV(100)}
  `('drawer width for $width x $height', ({ width, height, expected }) => {
    expect(drawerWidth(width, height)).toBeCloseTo(expected);
  });

  it('counts a square display as portrait for the drawer', () => {
    expect(isDrawerPortrait(500, 500)).toBe(true);
  });
});
