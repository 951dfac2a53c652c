// Home search over a large fleet: the keystroke-to-results cost of the local vehicle search.
// Goal: at most 16 ms (one frame) per keystroke over 10,000 vehicles.
//   npx tsx bench/uiSearch.ts
import { performance } from 'node:perf_hooks';

import type { VehicleRecord } from '../src/api/records';
import { buildVehicleIndex, searchVehicles } from '../src/screens/home/search';

const FLEET = 10_000;
const ROUNDS = 200;
const GOAL_MS = 16;

/**
 * The letters I, O and Q are left out, so no generated VIN or registration can contain the Q of
 * the "no match" case below.
 */
const CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789';
/**
 * A fixed start makes each run build the same fleet. From 7 the first step gives 1282168116, which
 * is 0.597 of 2 ** 31; times the 33 characters that is index 19, a "W".
 */
let seed = 7;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const randomText = (length: number) =>
  Array.from({ length }, () => CHARS[Math.floor(random() * CHARS.length)]).join('');

const vehicles: VehicleRecord[] = Array.from({ length: FLEET }, (_, i) => ({
  _id: `veh-${i}`,
  vin: randomText(17),
  rego: randomText(7),
  stockNumber: `L${10000 + i}`,
  ctpStatus: i % 5 === 0 ? 'ON-LOAN' : 'AVAILABLE',
  make: 'Make',
  model: 'Model',
}));

/**
 * Expects ascending order. With 200 times, 0.5 reads index 100 and 0.95 index 190; the Math.min
 * keeps a p of 1 inside the array.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

function measure(label: string, run: () => unknown) {
  // Untimed runs first, so that the engine has warmed up on the code before the clock counts.
  for (let i = 0; i < 20; i++) run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const row = {
    case: label,
    medianMs: +percentile(times, 0.5).toFixed(3),
    p95Ms: +percentile(times, 0.95).toFixed(3),
    maxMs: +times[times.length - 1].toFixed(3),
  };
  return row;
}

const indexStart = performance.now();
const index = buildVehicleIndex(vehicles);
const indexMs = performance.now() - indexStart;

// Typing a VIN from a windscreen: every prefix from two characters on, plus typical misses.
const target = vehicles[FLEET - 1].vin!;
/**
 * Ten stock numbers, L19990 to L19999, begin with the lower-case "l1999".
 */
const rows = [
  measure('2 characters (many hits)', () => searchVehicles(index, target.slice(0, 2))),
  measure('4 characters', () => searchVehicles(index, target.slice(0, 4))),
  measure('8 characters (one hit, last vehicle)', () => searchVehicles(index, target.slice(0, 8))),
  measure('stock number, lower case', () => searchVehicles(index, 'l1999')),
  measure('no match', () => searchVehicles(index, 'QQQQQQQQQQ')),
];

console.log(`vehicle index of ${FLEET} vehicles built in ${indexMs.toFixed(2)} ms`);
console.table(rows);
/**
 * The slowest case decides, by its 95th percentile and not its median.
 */
const worst = Math.max(...rows.map((r) => r.p95Ms));
console.log(
  `worst p95 ${worst.toFixed(3)} ms per keystroke; goal ≤ ${GOAL_MS} ms: ${worst <= GOAL_MS ? 'met' : 'NOT met'}`,
);
