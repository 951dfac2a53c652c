import type { VehicleRecord } from '../../api/records';

export type MenuTile = { title: string; route: string };

/** The menu's tiles in their fixed order; each is the route (and control id) it opens. */
export function menuTiles(vehicle: VehicleRecord, canReturn: boolean, departments: string[]): MenuTile[] {
  const tiles: MenuTile[] = [];
  if (canReturn) tiles.push({ title: 'Check-In and Return', route: 'FuelAndMilesScreen' });
  if (vehicle.telvaneStatus === 'CONNECTED')
    tiles.push({ title: 'Telemetry Data', route: 'TelemetryDataScreen' });
  tiles.push({ title: 'Vehicle Condition', route: 'VehicleCondition' });
  if (departments.length > 0) tiles.push({ title: 'Department', route: 'Department' });
  return tiles;
}

/** Rows of the two-column grid; with an odd count the first tile takes a row of its own. */
export function tileRows<T>(tiles: T[]): T[][] {
  const rows: T[][] = [];
  let start = 0;
  if (tiles.length % 2 === 1) {
    rows.push([tiles[0]]);
    start = 1;
  }
  for (let i = start; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}
