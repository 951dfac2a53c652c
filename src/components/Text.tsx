/*
 * Draws text in the app's font, size and default colour. Named kinds are looked up as phone sizes
 * and scaled for the device, and the weight and slant flags pick a font family.
 */
import React from 'react';
import { Platform, Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { Colours } from '../utils/Colours';
import { scaledText } from './scaled';

export type TextType = 'h1' | 'h2' | 'title' | 'h3' | 'h4' | 'sub' | 'default' | 'caption';

// Phone sizes; tablets multiply and round.
export const TEXT_SIZES: Record<TextType, number> = {
  h1: 30,
  h2: 24,
  title: 20,
  h3: 18,
  h4: 14,
  sub: 13,
  default: 12,
  caption: 10,
};

export type TextProps = RNTextProps & {
  type?: TextType | string;
  isBold?: boolean;
  isMedium?: boolean;
  isItalic?: boolean;
};

export function textSize(type: TextType | string = 'default'): number {
  // An unknown kind falls back to 12, the default size, instead of leaving the size undefined.
  const phone = TEXT_SIZES[type as TextType] ?? TEXT_SIZES.default;
  return scaledText(phone);
}

export function fontFamilyFor(isBold?: boolean, isMedium?: boolean, isItalic?: boolean): string {
  // Bold wins when both flags are set.
  const base = isBold ? 'Roboto-Bold' : isMedium ? 'Roboto-Medium' : 'Roboto-Regular';
  if (!isItalic) return base;
  // The regular face drops its suffix, giving "Roboto-Italic", while the others append to theirs:
  // "Roboto-Bold" becomes "Roboto-BoldItalic".
  return base === 'Roboto-Regular' ? 'Roboto-Italic' : `${base}Italic`;
}

export function Text({ type = 'default', isBold, isMedium, isItalic, style, ...rest }: TextProps) {
  const kindStyle: TextStyle = {
    fontSize: textSize(type),
    fontFamily: fontFamilyFor(isBold, isMedium, isItalic),
    color: Colours.darkGrey,
  };
  if (isBold) kindStyle.fontWeight = Platform.OS === 'android' ? '800' : 'bold';
  // The caller's style comes last and can override size, family and colour.
  return <RNText {...rest} style={[kindStyle, style]} />;
}
