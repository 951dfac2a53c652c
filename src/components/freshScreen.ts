import type { ViewProps } from 'react-native';

// While fresh the frame takes every touch itself, so none reaches a control on it.
export function freshFrameProps(fresh: boolean): ViewProps {
  return fresh ? { onStartShouldSetResponderCapture: () => true } : {};
}
