import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// The resolved style of a rendered host element, for tests.
export function flatStyle(node: { props: { style?: unknown } }): TextStyle & ViewStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle & ViewStyle>) ?? {};
}
