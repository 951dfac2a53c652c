// Each face is imported from its own entry so the build carries only these six files.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_500Medium_Italic } from '@expo-google-fonts/roboto/500Medium_Italic';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_700Bold_Italic } from '@expo-google-fonts/roboto/700Bold_Italic';

// The faces the sign-in screens draw: loaded before the first screen shows.
export const firstFaces = {
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-Bold': Roboto_700Bold,
};

// Loaded once the first screen shows; no sign-in screen draws them.
export const laterFaces = {
  'Roboto-Italic': Roboto_400Regular_Italic,
  'Roboto-MediumItalic': Roboto_500Medium_Italic,
  'Roboto-BoldItalic': Roboto_700Bold_Italic,
};

// The upright families, for controls that set their own font.
export const bodyFontFamily = 'Roboto-Regular';
export const bodyMediumFontFamily = 'Roboto-Medium';
export const bodyBoldFontFamily = 'Roboto-Bold';
