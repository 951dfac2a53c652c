/*
 * Frames a whole screen: status bar, optional background pattern, the content and a busy
 * indicator, all inside a keyboard-avoiding view. The content goes into one of three bodies: a
 * scroll view, an area that dismisses the keyboard, or a plain view. While loading, the content
 * ignores touches and the Loader is drawn after it, as a sibling rather than a child.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../utils/Colours';
import { KeyboardDismissArea } from './dismissKeyboard';
import { Loader } from './Loader';
import { ScreenBackground } from './ScreenBackground';
import { useFreshScreen } from './useFreshScreen';

export type ScreenProps = {
  children?: React.ReactNode;
  isLoading?: boolean;
  /**
   * False by default here, unlike in Loader, so a busy screen gets the overlay unless the caller
   * asks for the modal. isHUD has an effect only together with isModal.
   */
  isModal?: boolean;
  isHUD?: boolean;
  isScrolling?: boolean;
  /**
   * Looked at only when isScrolling is false; a scrolling screen handles taps through
   * keyboardShouldPersistTaps instead.
   */
  pressToDismissKeyboard?: boolean;
  hasBackgroundImage?: boolean;
  enableKeyboardAvoidingView?: boolean;
  /**
   * Applied to scrolling screens only; the other two bodies use 0.
   */
  keyboardVerticalOffset?: number;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Screen({
  children,
  isLoading = false,
  isModal = false,
  isHUD = false,
  isScrolling = true,
  pressToDismissKeyboard = true,
  hasBackgroundImage = true,
  enableKeyboardAvoidingView = true,
  keyboardVerticalOffset = 50,
  keyboardShouldPersistTaps = 'handled',
  style,
  testID = '',
}: ScreenProps) {
  // A hurried double tap on the button that opened this screen must not press one of its own.
  const fresh = useFreshScreen();
  let body: React.ReactNode;
  if (isScrolling) {
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        {children}
      </ScrollView>
    );
  } else if (pressToDismissKeyboard) {
    body = <KeyboardDismissArea style={styles.fill}>{children}</KeyboardDismissArea>;
  } else {
    body = <View style={styles.fill}>{children}</View>;
  }

  // The pointerEvents prop has to follow the spread of fresh, or the hook's value would replace
  // the 'none' set while loading. When not loading, the hook's value applies, and 'auto' if it
  // gives none.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      enabled={enableKeyboardAvoidingView}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={isScrolling ? keyboardVerticalOffset : 0}
    >
      <StatusBar style="dark" />
      <View
        testID={testID}
        style={[styles.content, style]}
        // While busy the content takes no touches at all.
        {...fresh}
        pointerEvents={isLoading ? 'none' : (fresh.pointerEvents ?? 'auto')}
      >
        {hasBackgroundImage ? <ScreenBackground /> : null}
        {body}
      </View>
      <Loader visible={isLoading} isModal={isModal} isHUD={isHUD} />
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow on the scroll content lets short content fill the height, while longer content still
 * scrolls. The content's hidden overflow cuts off the background image, which is larger than the
 * screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: { flex: 1, backgroundColor: Colours.white, overflow: 'hidden' },
});
