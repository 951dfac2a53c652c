/*
 * Lays out a screen that fills its space, with an optional background picture behind the children
 * and a loader over them. The keyboard wrapper makes room by padding on iOS and by height
 * elsewhere. While loading, the content takes no touches; otherwise useFreshScreen may decide
 * that.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../utils/Colours';
import { Loader } from './Loader';
import { ScreenBackground } from './ScreenBackground';
import { useFreshScreen } from './useFreshScreen';

export type BasicScreenProps = {
  children?: React.ReactNode;
  isLoading?: boolean;
  isModal?: boolean;
  isHUD?: boolean;
  hasBackgroundImage?: boolean;
  enableKeyboardAvoidingView?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// The fixed frame: no scrolling and no tap-to-dismiss.
export function BasicScreen({
  children,
  isLoading = false,
  isModal = false,
  isHUD = false,
  hasBackgroundImage = true,
  enableKeyboardAvoidingView = true,
  style,
  testID = '',
}: BasicScreenProps) {
  const fresh = useFreshScreen();
  // pointerEvents comes after the spread so that loading overrides the hook's value, while a
  // spread style would replace the one above it. The Loader sits outside the content view, so
  // blocking touches there does not affect it.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      enabled={enableKeyboardAvoidingView}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <StatusBar style="dark" />
      <View
        testID={testID}
        style={[styles.content, style]}
        {...fresh}
        pointerEvents={isLoading ? 'none' : (fresh.pointerEvents ?? 'auto')}
      >
        {hasBackgroundImage ? <ScreenBackground /> : null}
        {children}
      </View>
      <Loader visible={isLoading} isModal={isModal} isHUD={isHUD} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, backgroundColor: Colours.white, overflow: 'hidden' },
});
