/*
 * Draws a spinner in one of two frames, chosen by isModal before visible is looked at. The modal
 * frame stays mounted and is shown or hidden through its visible prop, while the overlay exists
 * only while visible is true. Both frames share one spinner renderer.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Modal } from './Modal';

export type LoaderProps = {
  visible?: boolean;
  isModal?: boolean;
  /**
   * Read by the overlay alone; size, hudColor and isHUD are read by the modal alone.
   */
  barHeight?: number;
  color?: string;
  hudColor?: string;
  isHUD?: boolean;
  size?: number;
};

// The busy indicator of the screen frames: a modal dialog, an overlay, or nothing.
export function Loader({
  visible = false,
  isModal = true,
  barHeight = 64,
  color = '#FFFFFF',
  hudColor = '#FFFFFF',
  isHUD = false,
  size = 60,
}: LoaderProps) {
  const { width, height } = useWindowDimensions();

  const renderActivityIndicator = () => (
    <ActivityIndicator testID="loader_indicator" size="small" color={color} animating={visible} />
  );

  const renderWithModal = () => (
    <Modal
      accessibilityLabel="Loading"
      transparent
      animationType="none"
      visible={visible}
      // The hardware back button does nothing while the loader is up.
      onRequestClose={() => undefined}
    >
      <View testID="loader_modal" style={styles.modalBackground}>
        <View
          style={[
            styles.box,
            { width: size, height: size, backgroundColor: isHUD ? hudColor : 'transparent' },
          ]}
        >
          {renderActivityIndicator()}
        </View>
      </View>
    </Modal>
  );

  // The overlay stops barHeight short of the window height, and the same margin under the spinner
  // lifts it by half of that. In an 800-high window with a bar of 64 the overlay is 736 high and
  // the spinner is centred at 336 rather than 368.
  const renderWithView = () => (
    <View testID="loader_overlay" style={[styles.overlay, { width, height: height - barHeight }]}>
      <View style={{ marginBottom: barHeight }}>{renderActivityIndicator()}</View>
    </View>
  );

  const goEmpty = () => null;

  // This test must come first: a hidden modal is still rendered, with visible false, so the last
  // return is reached only by a hidden overlay.
  if (isModal) return renderWithModal();
  if (visible) return renderWithView();
  return goEmpty();
}

const styles = StyleSheet.create({
  modalBackground: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000040',
  },
  box: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    zIndex: 10,
    elevation: 10,
  },
});
