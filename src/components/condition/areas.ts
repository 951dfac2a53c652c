// The numbered areas of a vehicle; a report stores the number, never a name.
export const AREA_COUNT = 22;

export const AREA_ITEMS = Array.from({ length: AREA_COUNT }, (_, index) => ({
  label: String(index + 1),
  value: index + 1,
  testID: `area_option_${index + 1}`,
}));
