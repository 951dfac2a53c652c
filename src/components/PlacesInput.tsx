/*
 * An address field that offers suggestions while the user types and reports the full details of
 * the one picked. Typing asks the places service for predictions; a pick asks it for details,
 * which addressRefusal then checks before the caller hears of them. Both kinds of request draw
 * numbers from one counter, so any newer keystroke or pick makes older answers void. The text
 * lives here, but an address passed in by the caller can overwrite it.
 */
import React, { useRef, useState } from 'react';
import {
  TextInput as RNTextInput,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { places, type PlaceDetails, type PlacePrediction } from '../platform/places';
import { Colours } from '../utils/Colours';
import { Text } from './Text';
import { addressRefusal } from './addressRefusal';
import { fieldStyles, fieldText } from './fieldStyles';
import { noFocusOutline } from './noFocusOutline';
import { useFieldFocus } from './useFieldFocus';
import { scaled } from './scaled';

// Fewer characters than this are not sent for suggestions.
export const MIN_AUTOCOMPLETE_LENGTH = 4;

export type PlacesInputProps = {
  placeholder?: string;
  /**
   * Called only after a pick whose details arrived and were accepted; typed text by itself is
   * never reported.
   */
  onChangeAddress?: (details: PlaceDetails) => void;
  onInvalidAddress?: (reason: string) => void;
  /**
   * Receives failures of both the suggestion and the details request, unless a newer request has
   * been started since.
   */
  onFail?: (error: unknown) => void;
  fetchedAddress?: string;
  renderLeftButton?: () => React.ReactNode;
  renderRightButton?: () => React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  textinputContainerStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  listViewStyle?: StyleProp<ViewStyle>;
  /**
   * The omitted props are the ones this component sets itself: it controls the text and has a
   * separate prop for the style.
   */
  textInputProps?: Omit<RNTextInputProps, 'value' | 'onChangeText' | 'style'>;
  testID?: string;
};

export function PlacesInput({
  placeholder,
  onChangeAddress,
  onInvalidAddress = () => undefined,
  onFail,
  fetchedAddress = '',
  renderLeftButton,
  renderRightButton,
  containerStyle,
  textinputContainerStyle,
  textInputStyle,
  listViewStyle,
  textInputProps,
  testID = 'places_input',
}: PlacesInputProps) {
  const [text, setText] = useState(fetchedAddress);
  // The last fetchedAddress seen, not what the field shows: it lets a change of the prop be told
  // apart from the user's typing.
  const [shownAddress, setShownAddress] = useState(fetchedAddress);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [isFocused, focusHandlers] = useFieldFocus(textInputProps);
  // Answers to superseded requests are dropped: only the latest one may fill the list.
  const latest = useRef(0);

  // An address on file is written into the field whenever it changes to a non-empty text.
  if (fetchedAddress !== shownAddress) {
    // Setting state during render makes React render again at once, and this line ends the loop by
    // making the two equal. It records empty values too, so an address that goes from "A" to ""
    // and back to "A" is written in again, while the "" leaves the text alone.
    setShownAddress(fetchedAddress);
    if (fetchedAddress) setText(fetchedAddress);
  }

  const onChangeText = (typed: string) => {
    setText(typed);
    // Taken before the length check, so that shortening the text also voids a request under way.
    // After "12 Ma" is cut to "12 ", a late answer for the longer text cannot reopen the list.
    const request = ++latest.current;
    if (typed.length < MIN_AUTOCOMPLETE_LENGTH) {
      setPredictions([]);
      return;
    }
    // The old predictions stay visible until this request answers, which avoids a flicker between
    // keystrokes.
    places.autocomplete(typed).then(
      (found) => {
        if (request === latest.current) setPredictions(found);
      },
      (error: unknown) => {
        if (request !== latest.current) return;
        setPredictions([]);
        onFail?.(error);
      },
    );
  };

  const onPick = async (prediction: PlacePrediction) => {
    // Voids any suggestion request still running, which would otherwise reopen the list after the
    // pick.
    const request = ++latest.current;
    setText(prediction.description);
    setPredictions([]);
    let details: PlaceDetails;
    try {
      details = await places.details(prediction.place_id);
    } catch (error) {
      // The picked description stays in the field when its details fail to load; only the caller
      // is told.
      if (request === latest.current) onFail?.(error);
      return;
    }
    // The user typed or picked again while the details were loading, so this pick is dropped
    // without any callback.
    if (request !== latest.current) return;
    const reason = addressRefusal(details);
    // A refused address is wiped from the field, so that it does not look accepted, and
    // onChangeAddress is not called for it.
    if (reason) {
      setText('');
      onInvalidAddress(reason);
      return;
    }
    onChangeAddress?.(details);
  };

  return (
    <View style={[styles.container, containerStyle]}>
      <View
        style={[
          fieldStyles.row,
          styles.row,
          { minHeight: scaled(40) },
          isFocused && fieldStyles.focusedRow,
          textinputContainerStyle,
        ]}
      >
        {renderLeftButton?.()}
        <RNTextInput
          testID={testID}
          placeholder={placeholder}
          placeholderTextColor={Colours.greyText}
          autoCorrect={false}
          {...textInputProps}
          {...focusHandlers}
          value={text}
          onChangeText={onChangeText}
          style={[styles.field, fieldText(), noFocusOutline, textInputStyle]}
        />
        {renderRightButton?.()}
      </View>
      {predictions.length > 0 ? (
        <View testID={`${testID}_suggestions`} style={[styles.list, listViewStyle]}>
          {predictions.map((prediction, index) => (
            <TouchableOpacity
              key={prediction.place_id}
              testID={`${testID}_suggestion_${index}`}
              onPress={() => onPick(prediction)}
              style={[styles.suggestion, index > 0 && styles.separator]}
            >
              <Text type="h4">{prediction.description}</Text>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  row: { backgroundColor: Colours.white, paddingHorizontal: 6 },
  field: { flex: 1, paddingHorizontal: 6, paddingVertical: 8 },
  list: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: Colours.borderGrey,
    borderRadius: 8,
    backgroundColor: Colours.white,
    overflow: 'hidden',
  },
  suggestion: { paddingVertical: 10, paddingHorizontal: 12 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colours.borderGrey },
});
