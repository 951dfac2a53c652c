/*
 * Computes contrast ratios between colours and holds the palette to them. luminance feeds
 * contrast, and over first turns a see-through tint into the solid colour that contrast needs. A
 * few known ratios test the arithmetic, then tables apply it to the kit's pairs and the department
 * colours, so changing a shade in Colours.ts can fail a named row here.
 */
import { Colours, DepartmentColours, DepartmentTextColours } from '../Colours';

// WCAG 2 relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the '#', so colours must be written as six hex digits; a three-digit
  // form would be misread.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Near black the curve is a straight line: channel 10 (0.0392) is divided by 12.92, while 11
    // (0.0431) takes the power branch.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white has luminance 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
  // least 1. White and black give 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

// A colour laid at some opacity over another, as the browser blends it.
function over(top: string, below: string, alpha: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  // Red #D63031 at 0.04 over white: 214 * 0.04 + 255 * 0.96 = 253.36, rounded to fd, and the whole
  // colour is #fdf7f7. Padding keeps a channel below 16 at two digits, or the later ones would
  // shift.
  return `#${[1, 3, 5]
    .map((at) => Math.round(channel(top, at) * alpha + channel(below, at) * (1 - alpha)))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}
// The overdue porter row: the red at 4% over white.
const OVERDUE_ROW = over(Colours.red, Colours.white, 0.04);

const TEXT = 4.5;
// Large text (24 px, or 18.66 px bold) and the outlines of controls.
const LARGE = 3;

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#1A8DD6', '#FFFFFF', 3.61],
  ])('of %s on %s is %d', (fg, bg, ratio) => {
    expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

// The colour pairs the screen kit draws. Disabled controls are exempt.
describe('colour pairs of the kit', () => {
  it.each([
    ['white title on the brand blue, large bold', Colours.white, Colours.blue, LARGE],
    ['white title on the darker blue, small', Colours.white, Colours.blueText, TEXT],
    ['blue text on white (outlined titles, links, tabs, menu cards)', Colours.blueText, Colours.white, TEXT],
    ['blue text on a greyed field', Colours.blueText, Colours.lightGrey4, TEXT],
    ['blue outline of a button or field on white', Colours.blue, Colours.white, LARGE],
    ['placeholder on white', Colours.greyText, Colours.white, TEXT],
    ['placeholder on a greyed field', Colours.greyText, Colours.lightGrey4, TEXT],
    ['inactive tab on white', Colours.greyText, Colours.white, TEXT],
    ['field title on white', Colours.grey2, Colours.white, TEXT],
    ['unit behind a read-only odometer', Colours.darkGrey2, Colours.lightGrey3, TEXT],
    ['input text on white', Colours.darkGrey, Colours.white, TEXT],
    ['error text on white', Colours.red, Colours.white, TEXT],
    ['white on red (warnings, destructive buttons)', Colours.white, Colours.red, TEXT],
    ['drop-off label on white', Colours.greenText, Colours.white, TEXT],
    ['pick-up label on white', Colours.yellowText, Colours.white, TEXT],
    ['porter task status on white', Colours.orangeText, Colours.white, TEXT],
    ['overdue porter task time on its tinted row', Colours.red, OVERDUE_ROW, TEXT],
    ['porter task labels on the tinted row', Colours.orangeText, OVERDUE_ROW, TEXT],
    ['white on the qualified-miles badge', Colours.white, Colours.greenText, TEXT],
    ['white on the unqualified-miles badge', Colours.white, Colours.yellowText, TEXT],
    ['black on a good telemetry value', Colours.black, Colours.telemetryGreen, TEXT],
    ['black on a warning telemetry value', Colours.black, Colours.telemetryYellow, TEXT],
    ['black on a bad telemetry value', Colours.black, Colours.telemetryRed, TEXT],
  ])('%s', (_where, fg, bg, least) => {
    // The limit itself passes, and the ratio is not rounded first: 4.48 fails as TEXT.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  // Pairs the two lists by index, so both must keep the same order and length.
  it.each(DepartmentTextColours.map((text, place) => [place, text, DepartmentColours[place]]))(
    'department %i: its name (%s) reads on white and white on it; its own colour outlines the chip',
    (_place, text, own) => {
      expect(contrast(text, Colours.white)).toBeGreaterThanOrEqual(TEXT);
      expect(contrast(Colours.white, text)).toBeGreaterThanOrEqual(TEXT);
      // The undarkened colour draws just the outline here, so the lower limit applies.
      expect(contrast(own, Colours.white)).toBeGreaterThanOrEqual(LARGE);
    },
  );
});
