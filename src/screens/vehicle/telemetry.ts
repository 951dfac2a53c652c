import type { DiagnosticEntry } from '../../api/records';
import { Colours } from '../../utils/Colours';
import { displayOdometer } from '../../utils/numbers';

export const DiagnosticType = { PSI: 'psi', OIL: 'oil', FUEL: 'fuel' } as const;
export type DiagnosticKind = (typeof DiagnosticType)[keyof typeof DiagnosticType];

export type Reading = { text: string; number?: number; kind?: DiagnosticKind };

export const READING_NAMES = {
  odometer: 'ODO_READ',
  fuel: 'Fuel level',
  oil: 'Oil life',
  battery: 'EV Battery level',
  frontLeft: 'Tire Pressure LF',
  frontRight: 'Tire Pressure RF',
  rearLeft: 'Tire Pressure LR',
  rearRight: 'Tire Pressure RR',
  placardFront: 'Tire Pressure placard front',
  placardRear: 'Tire Pressure placard rear',
} as const;

export type Readings = Partial<Record<keyof typeof READING_NAMES, Reading>>;

const PSI_PER_KPA = 0.145037738;

/** A reading's number, whether the server sent a number or a text; NaN when it holds none. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return Number.NaN;
}

const asReceived = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One diagnostic entry as shown; a value that is not a number is shown as received. */
export function convertReading(entry: DiagnosticEntry): Reading {
  const { name, value, uom } = entry;
  const n = numberOf(value);
  if (name === READING_NAMES.odometer) {
    if (uom === 'KM' && Number.isFinite(n)) return { text: `${displayOdometer(n)} mi.` };
    return { text: `${asReceived(value)} mi.` };
  }
  if (uom === 'KPa' && Number.isFinite(n)) {
    const psi = n * PSI_PER_KPA;
    return { text: `${Math.round(psi)} PSI`, number: psi, kind: DiagnosticType.PSI };
  }
  if (uom === '%' && Number.isFinite(n)) {
    return {
      text: `${n.toFixed(1)}%`,
      number: n,
      kind: name === READING_NAMES.oil ? DiagnosticType.OIL : DiagnosticType.FUEL,
    };
  }
  return { text: `${asReceived(value)} ${asReceived(uom)}` };
}

/** The ten readings the screen shows, picked by exact name; an absent one stays empty. */
export function pickReadings(diagnostic: DiagnosticEntry[]): Readings {
  const readings: Readings = {};
  for (const [key, name] of Object.entries(READING_NAMES) as [keyof typeof READING_NAMES, string][]) {
    const entry = diagnostic.find((item) => item?.name === name);
    if (entry) readings[key] = convertReading(entry);
  }
  return readings;
}

/** Green, yellow or red by the fixed thresholds; an absent reading is green. */
export function readingColour(reading: Reading | undefined, recommended?: Reading): string {
  if (!reading || reading.number === undefined) return Colours.telemetryGreen;
  const n = reading.number;
  switch (reading.kind) {
    case DiagnosticType.PSI: {
      if (recommended?.number === undefined) return Colours.telemetryGreen;
      const distance = Math.abs(Math.round(n) - recommended.number);
      if (distance <= 2) return Colours.telemetryGreen;
      return distance <= 4 ? Colours.telemetryYellow : Colours.telemetryRed;
    }
    case DiagnosticType.OIL:
      if (n <= 69) return Colours.telemetryRed;
      return n <= 80 ? Colours.telemetryYellow : Colours.telemetryGreen;
    case DiagnosticType.FUEL:
      if (n <= 80) return Colours.telemetryRed;
      return n <= 95 ? Colours.telemetryYellow : Colours.telemetryGreen;
    default:
      return Colours.telemetryGreen;
  }
}

/** What the instructions of a connection status are about. */
export function enrolmentKind(status: string | undefined): 'activation' | 'reenrolment' | 'reconfiguration' {
  if (status === 'TVX-106') return 'activation';
  if (status === 'TVX-115' || status === 'TVX-117') return 'reenrolment';
  return 'reconfiguration';
}
