import type { Insets } from 'react-native';

/** The smallest touch target, in points, for every control. */
export const MIN_TOUCH_TARGET = 44;

/** The hit slop that brings a control drawn `width` × `height` up to the smallest target. */
export function touchSlop(width: number, height: number): Insets | undefined {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  if (horizontal === 0 && vertical === 0) return undefined;
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
