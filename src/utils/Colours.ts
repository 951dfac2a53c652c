export const Colours = {
  blue: '#1A8DD6',
  red: '#D63031',
  disabled: '#AFC3D0',
  green: '#28A745',
  yellow: '#F89E1B',
  telemetryGreen: '#3DAE42',
  telemetryYellow: '#EEB600',
  telemetryRed: '#D45F05',
  departmentLightBlue: '#007BFF',
  departmentGreen: '#038D23',
  departmentDarkBlue: '#002E97',
  departmentOrange: '#D85D00',
  departmentRed: '#D63031',
  departmentPink: '#C25664',
  grey: '#8E9AA6',
  grey2: '#6B7785',
  grey3: '#B8C2CC',
  grey4: '#DDE3E9',
  darkGrey: '#3B4450',
  darkGrey2: '#5A6572',
  borderGrey: '#D5DCE3',
  cancel: '#E9EEF2',
  lightGrey: '#F4F6F8',
  lightGrey2: '#E6EBF0',
  lightGrey3: '#EEF2F5',
  lightGrey4: '#F9FAFB',
  orange: '#F39C12',
  orange2: '#E67E22',
  darkBlue: '#0D4F8B',
  white: '#FFFFFF',
  black: '#000000',
  // Darker shades of the same hues, for text the brand colours are too light for at its size
  // (4.5:1 on white and on the light greys behind fields). Fills, borders and icons keep the brand colours.
  blueText: '#1676B3',
  greenText: '#1F8236',
  yellowText: '#A26205',
  orangeText: '#9F6408',
  greyText: '#657280',
} as const;

export type ColourName = keyof typeof Colours;

// Position-ordered department colours; the first one repeats as the seventh.
export const DepartmentColours = [
  Colours.departmentLightBlue,
  Colours.departmentGreen,
  Colours.departmentDarkBlue,
  Colours.departmentOrange,
  Colours.departmentRed,
  Colours.departmentPink,
  Colours.departmentLightBlue,
] as const;

// The same places for department names written in their colour: the lighter ones darkened to 4.5:1.
export const DepartmentTextColours = [
  '#006DE3',
  '#038321',
  Colours.departmentDarkBlue,
  '#BB5000',
  Colours.departmentRed,
  '#BD4958',
  '#006DE3',
] as const;
