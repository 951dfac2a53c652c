import React from 'react';
import { Modal as RNModal, type ModalProps } from 'react-native';

export type NamedModalProps = ModalProps & {
  /** What the dialog is, for screen readers (on web its dialog element carries it). */
  accessibilityLabel: string;
};

// The platform's modal with a name: an unnamed dialog leaves a screen-reader user guessing.
export function Modal({ accessibilityLabel, ...props }: NamedModalProps) {
  const named = { 'aria-label': accessibilityLabel } as object;
  return <RNModal {...props} {...named} />;
}
