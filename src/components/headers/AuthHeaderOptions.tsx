/*
 * Builds the sign-in stack's header: a centred grey title, the back arrow alone and no line or
 * shadow beneath.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { Colours } from '../../utils/Colours';
import { bodyFontFamily } from '../fonts';
import { scaled } from '../scaled';
import { BackButton } from './BackButton';

// The sign-in stack's header options.
export function authHeaderOptions(): StackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerTitleStyle: { fontFamily: bodyFontFamily, fontSize: scaled(14), color: Colours.grey2 },
    headerBackButtonDisplayMode: 'minimal',
    headerBackAccessibilityLabel: 'Back',
    // Draws the image only; the press belongs to the header's own back button around it.
    headerBackImage: () => <BackButton />,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: Colours.white, elevation: 0, shadowOpacity: 0 },
    gestureEnabled: false,
  };
}

/**
 * Built once at import, for callers that need a plain object.
 */
export const AuthHeaderOptions: StackNavigationOptions = authHeaderOptions();
