/*
 * Stands in for the application state: code under test reads and subscribes through appState,
 * while the test drives the same state through fakeAppState.
 */
import type { AppStateName, AppStateService } from '../types';

// Application-state notifications driven by the test: `fakeAppState.change('background')`.
let state: AppStateName = 'active';
const listeners = new Set<(next: AppStateName) => void>();

export const appState: AppStateService = {
  current: () => state,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export const fakeAppState = {
  // Changes what current() gives without telling the listeners.
  set(next: AppStateName) {
    state = next;
  },
  change(next: AppStateName) {
    // Set first, so a listener that calls current() sees the new state.
    state = next;
    listeners.forEach((listener) => listener(next));
  },
  listenerCount: () => listeners.size,
  reset() {
    state = 'active';
    listeners.clear();
  },
};
