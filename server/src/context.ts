import type { Clock } from './clock.ts';
import type { Store } from './store.ts';

export type Mode = 'demo' | 'test' | 'training';

export interface Ctx {
  store: Store;
  clock: Clock;
  mode: Mode;
  // Address the app and customers reach this server at; image and signing addresses are built on it.
  publicUrl: string;
  uploadsDir: string;
  uploadLimitBytes: number;
  googleApiKey: string;
  // Rebuilds the demo dealership (dev reset).
  reseed: () => void;
}

export const devRoutesEnabled = (mode: Mode) => mode === 'demo' || mode === 'test';
