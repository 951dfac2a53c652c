import { StyleSheet } from 'react-native';

import { Colours } from '../../utils/Colours';

// Shared layout of the three sign-in screens: a centred column that stays narrow on tablets.
export const authStyles = StyleSheet.create({
  body: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 32,
  },
  logoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 40 },
  title: { color: Colours.darkGrey, marginBottom: 24 },
  input: { marginBottom: 16 },
  button: { marginTop: 16 },
});
