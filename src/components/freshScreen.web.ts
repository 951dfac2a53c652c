import type { ViewProps } from 'react-native';

// A browser fires a click on whatever lies under the pointer, responder or not: while fresh the
// frame's content takes no pointer at all (the frame around it still does, so nothing behind
// the screen gets the press either).
export function freshFrameProps(fresh: boolean): ViewProps {
  return fresh ? { pointerEvents: 'none' } : {};
}
