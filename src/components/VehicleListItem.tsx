/*
 * Draws one row of a vehicle list: a square picture, the name with optional content under it, and
 * an outlined button at the right. The row keeps no state of its own; what it shows comes from
 * props, and a press of the button goes straight to handleNavigation.
 */
import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { vehiclePlaceholder } from '../assets';
import { Colours } from '../utils/Colours';
import { Button } from './Button';
import { Text } from './Text';
import { scaled } from './scaled';

export type VehicleListItemProps = {
  name: string;
  /**
   * Null, undefined and an empty string are all falsy, so each of them gives the bundled
   * placeholder.
   */
  imageSource?: string | null;
  handleNavigation?: () => void;
  buttonTitle?: string;
  /**
   * A ready node, not a component type, in spite of its capital. A falsy value drops the wrapper
   * too, so no stray top margin is left.
   */
  Content?: React.ReactNode;
  containerTestID?: string;
  buttonTestID?: string;
  nameStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

export function VehicleListItem({
  name,
  imageSource,
  handleNavigation,
  buttonTitle = 'View',
  Content,
  containerTestID,
  buttonTestID,
  nameStyle,
  containerStyle,
}: VehicleListItemProps) {
  // One number is used for width and height, which keeps the picture square at whatever scale.
  const side = scaled(50);
  return (
    <View testID={containerTestID} style={[styles.row, containerStyle]}>
      <Image
        testID="vehicle_list_item_image"
        source={imageSource ? { uri: imageSource } : vehiclePlaceholder}
        style={[styles.image, { width: side, height: side }]}
        resizeMode="cover"
      />
      <View style={styles.body}>
        <Text type="h4" isMedium numberOfLines={1} ellipsizeMode="middle" style={nameStyle}>
          {name}
        </Text>
        {Content ? <View style={styles.content}>{Content}</View> : null}
      </View>
      <Button
        type="mini"
        design="outlined"
        title={buttonTitle}
        onPress={handleNavigation}
        testID={buttonTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.borderGrey,
  },
  image: { borderRadius: 6, backgroundColor: Colours.lightGrey3 },
  body: { flex: 1, marginHorizontal: 12 },
  content: { marginTop: 4 },
});
