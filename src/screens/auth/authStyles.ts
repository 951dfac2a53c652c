import { StyleSheet } from 'react-native';

// Spacing of the fields of the sign-in screens.
export const authStyles = StyleSheet.create({
  input: { marginBottom: 16 },
});
