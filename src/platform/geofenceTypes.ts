/** A circle around a customer's address; the radius is in metres. */
export interface GeofenceRegion {
  /** The porter task's `_id`. */
  id: string;
  latitude: number;
  longitude: number;
  radius: number;
}

/** Who is texted when the porter enters a region. */
export interface RegionTarget {
  taskId: string;
  phone: string;
  /** The near-by text's idempotency key, kept with the region so every retry sends the same. */
  textKey?: string;
}

export type WatchedRegion = GeofenceRegion & RegionTarget;

/**
 * Acts on an entered region; resolves true once the customer was told, so the region goes.
 * A false or a failure keeps it for the next entry.
 */
export type RegionEnteredListener = (region: WatchedRegion) => Promise<boolean>;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface Geofence {
  /**
   * Every other region is dropped, then this one is watched. When the device is already
   * inside it, the listener runs at once.
   */
  replaceWith(region: GeofenceRegion, target: RegionTarget): Promise<void>;
  /** Stops watching one region; an unknown id is fine. */
  remove(id: string): Promise<void>;
  removeAll(): Promise<void>;
  /** Called by the platform (or the web watch) with the id of an entered region. */
  regionEntered(id: string): Promise<void>;
  /** Set once at start-up: the region events may come while no screen is open. */
  setListener(listener: RegionEnteredListener): void;
  /** Picks the watch up again after a restart (web: the page was reloaded). */
  resume(): Promise<void>;
}
