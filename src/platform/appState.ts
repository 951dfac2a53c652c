/*
 * Adapts React Native's AppState to AppStateService: current() reads the state afresh, and
 * subscribe() returns its own unsubscribe function.
 */
import { AppState } from 'react-native';

import type { AppStateName, AppStateService } from './types';

export const appState: AppStateService = {
  current: () => AppState.currentState as AppStateName,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
};
