/*
 * Shows a modal form for reporting damage on one vehicle: a numbered diagram to read from, an area
 * picker and a description. The owner opens and closes it through the ref handle, while visibility
 * and the two fields are kept as state in here. Adding goes through the submit guard and a send
 * key to the server, and only a successful answer clears the fields, hides the sheet and calls
 * onAdd. The owner must keep the component mounted between openings, or the unsent draft is lost
 * with its state.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Modal } from '../Modal';
import type { ValueType } from 'react-native-dropdown-picker';

import { ConciergeAPI } from '../../api/ConciergeAPI';
import type { AuthorRecord } from '../../api/records';
import { SendKeys } from '../../api/sendKeys';
import { alertFailure } from '../../utils/alert';
import { Colours } from '../../utils/Colours';
import { useCurrentUser } from '../../utils/session';
import { Button } from '../Button';
import { CloseButton } from '../CloseButton';
import { SelectInput } from '../SelectInput';
import { Text } from '../Text';
import { TextInput } from '../TextInput';
import { useSubmitGuard } from '../useSubmitGuard';
import { VehicleAreaDiagram } from './VehicleAreaDiagram';
import { AREA_ITEMS } from './areas';

export type AddDamageSheetHandle = { open: () => void; close: () => void };

export type AddDamageSheetProps = {
  vin: string;
  /** Called once the report is on the server; the owner reloads the vehicle. */
  onAdd: () => void;
  author?: AuthorRecord | null;
  ref?: React.Ref<AddDamageSheetHandle>;
};

/**
 * Keeps the diagram from growing with a wide window. A window 390 wide gives 390 - 32 = 358, while
 * one 1024 wide would give 992 and is held at 520. The 32 matches the horizontal padding of 16 on
 * both sides of the content.
 */
const MAX_DIAGRAM_WIDTH = 520;

/**
 * The new-report sheet. A report is written to the server at once; after that the sheet is
 * cleared and closed. Closing without adding keeps what was typed for the next opening.
 */
export function AddDamageSheet({ vin, onAdd, author, ref }: AddDamageSheetProps) {
  const bac = useCurrentUser()?.bac ?? '';
  const { width } = useWindowDimensions();
  const [visible, setVisible] = useState(false);
  const [area, setArea] = useState<number | null>(null);
  const [description, setDescription] = useState('');
  // ADD pressed again for the same report after no answer must not make a second one.
  const sendKeys = useRef(new SendKeys()).current;

  // The handle is built once; the empty dependency list is enough because React keeps the state
  // setter the same across renders. Opening only shows the sheet and resets no field.
  useImperativeHandle(ref, () => ({ open: () => setVisible(true), close: () => setVisible(false) }), []);

  const trimmed = description.trim();
  // A description of spaces alone trims to nothing and keeps ADD disabled. The area is compared
  // with null, not tested for truth, so any number counts as a choice.
  const canAdd = area !== null && trimmed !== '';

  const { run: add, busy } = useSubmitGuard(async () => {
    // Repeats the condition of the disabled button, so that nothing is sent if the handler runs
    // anyway, and narrows the area to a number for the call below.
    if (area === null || trimmed === '') return;
    try {
      // The string identifies the report by vehicle, area and trimmed text. Spaces typed around
      // the description leave it unchanged, but another area or wording makes it a different
      // report. The JSON array keeps the three parts from running together.
      await sendKeys.send(JSON.stringify([vin, area, trimmed]), (key) =>
        ConciergeAPI.addDamage(bac, vin, area, trimmed, author ?? {}, key),
      );
    } catch (failure) {
      alertFailure(failure, 'The report could not be added. Please try again.');
      // Leaving here keeps the sheet open with both fields filled in, so the user can press ADD
      // again.
      return;
    }
    // Reached only after the server has accepted the report. The next opening then starts empty,
    // and the owner is told last, when there is something new to load.
    setArea(null);
    setDescription('');
    setVisible(false);
    onAdd();
  });

  // Runs when the return key submits the field; blurAndSubmit makes that key finish the text
  // instead of starting a new line, although the field is multiline.
  const tidyDescription = () => {
    setDescription((text) => text.trim());
    Keyboard.dismiss();
  };

  const close = () => setVisible(false);

  // The "handled" setting lets a tap on ADD or Cancel work at once while the keyboard is up,
  // instead of being spent on hiding it. The picker's value is accepted only when it is a number;
  // anything else clears the area.
  return (
    <Modal
      accessibilityLabel="New Report"
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={close}
    >
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View testID="add_damage_sheet" style={styles.sheet}>
          <View style={styles.header}>
            <Text type="h3" isBold>
              New Report
            </Text>
            <CloseButton testID="add_damage_close" onPress={close} />
          </View>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <VehicleAreaDiagram width={Math.min(width - 32, MAX_DIAGRAM_WIDTH)} />
            <SelectInput
              testID="area_select"
              title="Area"
              placeholder="Choose area"
              items={AREA_ITEMS}
              value={area}
              setValue={(value: ValueType | null) => setArea(typeof value === 'number' ? value : null)}
            />
            <TextInput
              testID="damage_description_input"
              title="Description"
              accessibilityLabel="Description"
              placeholder="Enter description of damage"
              multiline
              numberOfLines={6}
              textAlignVertical="top"
              returnKeyType="next"
              submitBehavior="blurAndSubmit"
              value={description}
              onChangeText={setDescription}
              onSubmitEditing={tidyDescription}
              inputStyle={styles.description}
            />
            <View style={styles.buttons}>
              <Button title="Cancel" design="outlined" onPress={close} containerStyle={styles.button} />
              <Button
                testID="add_damage_button"
                title="Add"
                isDisabled={!canAdd}
                isLoading={busy}
                onPress={add}
                containerStyle={styles.button}
              />
            </View>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)', justifyContent: 'flex-end' },
  sheet: {
    flex: 1,
    marginTop: Platform.OS === 'ios' ? 50 : 0,
    backgroundColor: Colours.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  description: { minHeight: 120 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { marginLeft: 12, minWidth: 110 },
});
