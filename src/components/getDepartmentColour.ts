import { DepartmentColours, DepartmentTextColours } from '../utils/Colours';

// A department's colour follows its position in the dealer's list, not its name.
export function getDepartmentColour(index: number): string {
  const n = DepartmentColours.length;
  return DepartmentColours[((index % n) + n) % n];
}

/** The colour a department's name is written in: its own, darkened where that is too light for text. */
export function getDepartmentTextColour(index: number): string {
  const n = DepartmentTextColours.length;
  return DepartmentTextColours[((index % n) + n) % n];
}
