/*
 * Shows one set of input fields inside a frame picked from a row of buttons, so that the same
 * fields can be tried in each kind of container. The screen holds the chosen frame and whether it
 * is open; Framed wraps the fields accordingly, and the fields keep their own text. Closing or
 * switching the frame unmounts the fields, so their text is lost and the next frame starts empty.
 */
import dayjs from 'dayjs';
import React, { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { BasicScreen } from '../../components/BasicScreen';
import { Button } from '../../components/Button';
import { CalendarInput } from '../../components/CalendarInput';
import { CloseButton } from '../../components/CloseButton';
import { CodeInput } from '../../components/CodeInput';
import { DatePicker } from '../../components/DatePicker';
import { DialogCard } from '../../components/DialogCard';
import { InputButton } from '../../components/InputButton';
import { Modal } from '../../components/Modal';
import { PlacesInput } from '../../components/PlacesInput';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { Colours } from '../../utils/Colours';
import { SearchBar } from '../loanout/SearchBar';
import { ScannerDialog } from '../scanner/ScannerDialog';

/** The frames a field can sit in, as the screens use them. */
export const KIT_FRAMES = ['scrolling', 'fixed', 'basic', 'sheet', 'dialog', 'scanner_dialog'] as const;
/**
 * Derived from the list, so a name added there also becomes a button and a permitted value here.
 */
export type KitFrame = (typeof KIT_FRAMES)[number];

// Every kind of text field of the kit, each under the id `kit_<kind>` (the search bar keeps its own).
function KitFields() {
  // Each controlled field has its own state, so typing in one cannot change another. The places
  // and code inputs are given no value from here.
  const [text, setText] = useState('');
  const [password, setPassword] = useState('');
  // Held here so that the clear control is offered only while there is text, and clearing puts
  // back the empty string.
  const [search, setSearch] = useState('');
  const [listSearch, setListSearch] = useState('');
  const [miles, setMiles] = useState('');
  const [inline, setInline] = useState('');
  const [email, setEmail] = useState('');
  const [description, setDescription] = useState('');
  // Undefined until a date is confirmed, and the calendar input then shows an empty value. A
  // confirmed 5 March 2024 is shown as 03/05/2024.
  const [date, setDate] = useState<Date | undefined>();
  // Pressing the calendar input only sets this flag; the picker is a separate element that reads
  // it.
  const [picking, setPicking] = useState(false);
  return (
    <View style={styles.fields}>
      <View style={styles.pair}>
        <TextInput
          testID="kit_text"
          title="Name"
          value={text}
          onChangeText={setText}
          containerStyle={styles.half}
        />
        <TextInput
          testID="kit_password"
          title="Password"
          isPassword
          value={password}
          onChangeText={setPassword}
          containerStyle={styles.half}
        />
      </View>
      <TextInput
        testID="kit_search"
        isSearch
        placeholder="Search"
        value={search}
        onChangeText={setSearch}
        canClear={search !== ''}
        onClear={() => setSearch('')}
      />
      <SearchBar placeholder="Search list" value={listSearch} onChangeText={setListSearch} />
      <View style={styles.pair}>
        <TextInput
          testID="kit_miles"
          title="Odometer"
          suffix="miles"
          keyboardType="number-pad"
          value={miles}
          onChangeText={setMiles}
          containerStyle={styles.half}
        />
        <TextInput
          testID="kit_inline"
          type="inline"
          title="Inline"
          value={inline}
          onChangeText={setInline}
          containerStyle={styles.half}
        />
      </View>
      <InputButton testID="kit_send" placeholder="E-mail" value={email} onChangeText={setEmail} />
      <PlacesInput testID="kit_places" placeholder="Address" />
      <TextInput
        testID="kit_description"
        placeholder="Description"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        value={description}
        onChangeText={setDescription}
        inputStyle={styles.description}
      />
      <CodeInput testID="kit_code" />
      <CalendarInput
        testID="kit_date"
        placeholder="Date"
        value={date ? dayjs(date).format('MM/DD/YYYY') : ''}
        onPress={() => setPicking(true)}
      />
      <DatePicker
        isVisible={picking}
        date={date}
        onConfirm={(picked) => {
          // Confirming stores the date and also closes the picker, since its visibility depends on
          // our flag alone. Cancelling only closes it, so an earlier date survives.
          setDate(picked);
          setPicking(false);
        }}
        onCancel={() => setPicking(false)}
      />
      {/* Nothing to press here: a press on it is a press on the frame's blank space. */}
      <View testID="kit_blank" style={styles.blank}>
        <Text type="caption" style={styles.blankText}>
          blank space
        </Text>
      </View>
    </View>
  );
}

/**
 * A sheet that slides up over a dimmed backdrop. It is passed as visible for as long as it is
 * mounted, so closing works by onClose making the parent unmount it. The close button and the
 * modal's own close request share that callback. On iOS the keyboard adds padding so the fields
 * stay in view, and "handled" lets a tap on a child control through without hiding the keyboard
 * first.
 */
function Sheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <Modal accessibilityLabel="Sheet" visible animationType="slide" transparent onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View testID="kit_sheet" style={styles.sheet}>
          <View style={styles.sheetHeader}>
            <Text type="h3" isBold>
              Sheet
            </Text>
            <CloseButton testID="kit_sheet_close" onPress={onClose} />
          </View>
          <ScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Puts the fields into the container the name stands for. Screen, fixed and basic frames share one
 * test id and the two dialogs share another, which does not clash because one frame is mounted at
 * a time.
 */
function Framed({ frame, onClose }: { frame: KitFrame; onClose: () => void }) {
  const fields = <KitFields />;
  // There is no default case, so a name added to KIT_FRAMES needs a case here; without one the
  // function would return undefined.
  switch (frame) {
    case 'scrolling':
      return <Screen testID="kit_frame">{fields}</Screen>;
    case 'fixed':
      // Same component as the scrolling frame with scrolling turned off, so the two differ in that
      // one prop.
      return (
        <Screen testID="kit_frame" isScrolling={false}>
          {fields}
        </Screen>
      );
    case 'basic':
      return <BasicScreen testID="kit_frame">{fields}</BasicScreen>;
    case 'sheet':
      // The sheet and both dialogs receive onClose; the page frames have nothing to close and stay
      // until another frame is chosen.
      return <Sheet onClose={onClose}>{fields}</Sheet>;
    case 'dialog':
      return (
        <DialogCard visible title="Dialog" testID="kit_dialog" onClose={onClose} cardStyle={styles.card}>
          {fields}
        </DialogCard>
      );
    case 'scanner_dialog':
      return (
        <ScannerDialog visible title="Scanner dialog" testID="kit_dialog" onClose={onClose}>
          {fields}
        </ScannerDialog>
      );
  }
}

/**
 * The kit's text fields in each frame, for the browser tests: a press on a field must leave it
 * focused, a press on blank space must hide the keyboard. Only the test web build has it.
 */
export default function KitCheckScreen() {
  const [frame, setFrame] = useState<KitFrame>('scrolling');
  // Kept apart from the frame name, so a closed sheet or dialog leaves its button marked as the
  // chosen one.
  const [open, setOpen] = useState(true);
  // The key ties the mounted frame to its name, so a switch builds new fields even between frames
  // of the same component, such as scrolling and fixed. On the buttons, "scanner_dialog" reads
  // "scanner dialog"; the replacement affects only the first underscore, which is enough for the
  // present names.
  return (
    <View style={styles.page}>
      <View style={styles.frames}>
        {KIT_FRAMES.map((name) => (
          <Button
            key={name}
            testID={`kit_frame_${name}`}
            title={name.replace('_', ' ')}
            type="mini"
            design={name === frame ? 'default' : 'outlined'}
            onPress={() => {
              setFrame(name);
              // Needed when the pressed button is already the chosen one: after a sheet is closed,
              // the name does not change, and this alone brings it back.
              setOpen(true);
            }}
            containerStyle={styles.frameButton}
          />
        ))}
      </View>
      <View style={styles.page}>
        {open ? <Framed key={frame} frame={frame} onClose={() => setOpen(false)} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  frames: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, padding: 4 },
  frameButton: { minWidth: 0, paddingHorizontal: 6 },
  fields: { padding: 12, gap: 4 },
  pair: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  half: { flex: 1 },
  description: { minHeight: 48 },
  blank: { height: 56, justifyContent: 'center', alignItems: 'center' },
  blankText: { color: Colours.grey },
  card: { maxWidth: 640, padding: 12, gap: 4 },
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
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  sheetContent: { paddingBottom: 32 },
});
