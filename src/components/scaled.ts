import { device } from '../platform/device';
import { DEVICE_SCALE } from '../utils/deviceScale';

export function isTablet(): boolean {
  return device.isTablet();
}

// A control size: multiplied on tablets, never rounded (14 becomes 18.2).
export function scaled(size: number): number {
  return isTablet() ? size * DEVICE_SCALE : size;
}

// A text size: multiplied on tablets and rounded to a whole point.
export function scaledText(size: number): number {
  return isTablet() ? Math.round(size * DEVICE_SCALE) : size;
}
