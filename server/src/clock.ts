/**
 * Supplies the current time through an interface, so callers can run on system, fixed or
 * hand-moved time, and converts between dates and local-time texts. Each reading is a new Date, so
 * changing one never moves the clock. The date helpers likewise change copies, not their
 * arguments.
 */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function fixedClock(at: Date): Clock {
  return { now: () => new Date(at.getTime()) };
}

// A clock that moves only when told to (tests of what expires).
export function manualClock(at: Date): Clock & { advance(ms: number): void } {
  let t = at.getTime();
  return {
    now: () => new Date(t),
    advance: (ms) => {
      t += ms;
    },
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

// Day texts travel as "MM/DD/YYYY" in local time; day-and-time texts add " HH:mm".
export function dayText(d: Date): string {
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
}

export function dayTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function timeText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

export function atTime(d: Date, hours: number, minutes = 0): Date {
  const r = new Date(d.getTime());
  r.setHours(hours, minutes, 0, 0);
  return r;
}

const DAY_RE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

export function parseDayText(text: string): Date | undefined {
  const m = DAY_RE.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[3]), Number(m[1]) - 1, Number(m[2]));
  // Date rolls impossible days over, so the parts are compared again: 02/30/2024 becomes March 1
  // and is refused.
  return d.getMonth() === Number(m[1]) - 1 && d.getDate() === Number(m[2]) ? d : undefined;
}

// Parses "YYYY-MM-DD" as a local day (the --today option).
export function parseIsoDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?$/.exec(text);
  if (!m) return undefined;
  // A time may follow the day; without one the result is 09:00, so 2025-03-04 means nine that
  // morning.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 9), Number(m[5] ?? 0));
}
