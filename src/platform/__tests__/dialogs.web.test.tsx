import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost } from '../DialogHost.web';
import { showAlert } from '../dialogs.web';

// The web build's alerts: react-native-web's Alert shows nothing, our host does.
describe('web DialogHost', () => {
  it('shows nothing until an alert comes', async () => {
    await render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows title, message and an OK button by default; OK closes it', async () => {
    await render(<DialogHost />);
    await act(async () => showAlert('Error', 'Could not save'));
    expect(screen.getByTestId('dialog_title')).toHaveTextContent('Error');
    expect(screen.getByTestId('dialog_message')).toHaveTextContent('Could not save');
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('calls the pressed button back and shows queued alerts one after another', async () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    await render(<DialogHost />);
    await act(async () => {
      showAlert('Return the vehicle?', undefined, [
        { text: 'No', style: 'cancel', onPress: onNo },
        { text: 'Yes', style: 'destructive', onPress: onYes },
      ]);
      showAlert('Second');
    });
    expect(screen.queryByTestId('dialog_message')).toBeNull();
    await fireEvent.press(screen.getByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.getByTestId('dialog_title')).toHaveTextContent('Second');
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
