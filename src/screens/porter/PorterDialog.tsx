import React, { type ReactNode } from 'react';

import { DialogCard } from '../../components/DialogCard';

/** A card over the screen with a title and a close icon; a tap outside closes it. */
export function PorterDialog({
  visible,
  onClose,
  title,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <DialogCard visible={visible} title={title} onClose={onClose} onBackdropPress={onClose} testID={testID}>
      {children}
    </DialogCard>
  );
}
