import { scale, verticalScale } from 'react-native-size-matters';

/** A design size scaled for horizontal measures on this device. */
export const scaleH = (n: number): number => scale(n);
/** A design size scaled for vertical measures on this device. */
export const scaleV = (n: number): number => verticalScale(n);
