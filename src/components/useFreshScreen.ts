import { useEffect, useState } from 'react';

import { freshFrameProps } from './freshScreen';

/** How long a screen that just appeared ignores presses: longer than a hurried double tap. */
export const FRESH_SCREEN_MS = 400;

/**
 * Props for a screen frame's content: for a moment after the screen appears it ignores presses,
 * so the second tap of a hurried double tap on the button that opened it is lost rather than
 * taken by whatever control of the new screen lies under the finger.
 */
export function useFreshScreen() {
  const [fresh, setFresh] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setFresh(false), FRESH_SCREEN_MS);
    return () => clearTimeout(timer);
  }, []);
  return freshFrameProps(fresh);
}
