/*
 * Renders a pressable card with one or two icons above a title, and swaps its background, icon
 * sources and title colour while held. Pressable hands the same pressed flag to two callbacks, one
 * for the container style and one for the children, so the parts change together without any state
 * kept here. In both style arrays the caller's styles come last and win over the built-in ones.
 */
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '../../components/Text';
import { scaled } from '../../components/scaled';
import { Colours } from '../../utils/Colours';

export type ItemCardProps = {
  title: string;
  onPress: () => void;
  onPressIn?: () => void;
  imageSource: ImageSourcePropType;
  imageSourcePressed: ImageSourcePropType;
  secondImageSource?: ImageSourcePropType;
  /**
   * May be left out even when a second icon is given: that icon then keeps secondImageSource while
   * the card is held.
   */
  secondImageSourcePressed?: ImageSourcePropType;
  disabled?: boolean;
  /**
   * Applied after the pressed and disabled styles, so a backgroundColor or opacity passed here
   * also replaces those looks.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * A colour set here stays in force while pressed too, because it follows titlePressed.
   */
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

// A menu card: white with a blue title at rest, blue with a white title and the
// pressed icons while held down.
export function ItemCard({
  title,
  onPress,
  onPressIn,
  imageSource,
  imageSourcePressed,
  secondImageSource,
  secondImageSourcePressed,
  disabled = false,
  containerStyle,
  titleStyle,
  testID = '',
}: ItemCardProps) {
  // Both icons share this square box; the contain mode fits an image of another shape inside it
  // without cropping.
  const icon = { width: scaled(44), height: scaled(44) };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      style={({ pressed }) => [
        styles.card,
        pressed && styles.cardPressed,
        disabled && styles.cardDisabled,
        containerStyle,
      ]}
    >
      {({ pressed }) => (
        <>
          <View style={styles.icons}>
            <Image source={pressed ? imageSourcePressed : imageSource} style={icon} resizeMode="contain" />
            {secondImageSource ? (
              <Image
                source={pressed ? (secondImageSourcePressed ?? secondImageSource) : secondImageSource}
                style={[icon, styles.secondIcon]}
                resizeMode="contain"
              />
            ) : null}
          </View>
          <Text type="h4" isMedium style={[styles.title, pressed && styles.titlePressed, titleStyle]}>
            {title}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderWidth: 1.5,
    borderColor: Colours.blue,
    borderRadius: 12,
    backgroundColor: Colours.white,
  },
  cardPressed: { backgroundColor: Colours.blueText },
  // Destinations that are not built yet: shown, but plainly out of reach.
  cardDisabled: { opacity: 0.4 },
  icons: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  secondIcon: { marginLeft: 12 },
  title: { color: Colours.blueText, textAlign: 'center' },
  titlePressed: { color: Colours.white },
});
