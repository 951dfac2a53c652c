import type { DiagnosticEntry, VehicleRecord } from '../../../api/records';
import { displayOdometer } from '../../../utils/numbers';
import { Colours } from '../../../utils/Colours';

export type TelemetryReadings = { odometer: string; fuel: string };

const valueText = (value: DiagnosticEntry['value']): string =>
  value === undefined || value === null ? '' : String(value).trim();

/**
 * The odometer (in miles) and fuel level a connected vehicle reports, or undefined unless it
 * reports both: with only one of them the user types the two.
 */
export function telemetryReadings(vehicle: VehicleRecord | undefined): TelemetryReadings | undefined {
  const diagnostic = vehicle?.status?.Diagnostic;
  if (!Array.isArray(diagnostic)) return undefined;
  const odo = diagnostic.find((entry) => entry?.name === 'ODO_READ');
  const fuel = diagnostic.find((entry) => entry?.name === 'Fuel level');
  if (!odo || !fuel) return undefined;
  const odometer = odo.uom === 'KM' ? String(displayOdometer(odo.value)) : valueText(odo.value);
  const fuelText = valueText(fuel.value);
  if (odometer === '' || odometer === 'NaN' || fuelText === '') return undefined;
  return { odometer, fuel: fuelText };
}

/** Whole number from the leading digits, as typed fuel is judged ("100abc" is 100). */
export function leadingWholeNumber(text: string): number {
  return parseInt(text.trim(), 10);
}

/** Colour of a telemetry fuel reading; an unreadable one counts as good. */
export function fuelColour(fuel: string): string {
  const value = parseFloat(fuel);
  if (value <= 80) return Colours.telemetryRed;
  if (value <= 95) return Colours.telemetryYellow;
  return Colours.telemetryGreen;
}
