import { DepartmentColours } from '../utils/Colours';

// A department's colour follows its position in the dealer's list, not its name.
export function getDepartmentColour(index: number): string {
  const n = DepartmentColours.length;
  return DepartmentColours[((index % n) + n) % n];
}
