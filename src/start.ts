import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { firstFaces, laterFaces } from './components/fonts';
import { Auth } from './models/Auth';
import { Concierge } from './models/Concierge';
import { DB } from './models/DB';
import { Loan } from './models/Loan';
import { Reservation } from './models/Reservation';
import { User } from './models/User';
import { crashReporter } from './platform/crashReporter';
import { loadFaces } from './platform/fontFaces';
import { identity } from './platform/identity';
import { claimOnlyTab } from './platform/tabLock';
import { OpenInAnotherTab } from './OpenInAnotherTab';
import Root from './Root';

/** The application's identity; the root is registered under its name. */
export const appIdentity = { name: 'Wendrix', displayName: 'Wendrix' } as const;

/**
 * Configuration, crash reporter, then the object store and the sign-in screens' fonts side by
 * side; the root is registered under the app's name at once and drawn once both are loaded.
 */
export function start(): void {
  identity.configure();
  crashReporter.init();
  // A second browser tab cannot open the store (its files take one tab's exclusive handle):
  // it says so instead of trying.
  const ready = claimOnlyTab().then(async (onlyTab) => {
    if (!onlyTab) return 'elsewhere' as const;
    await Promise.all([
      DB.init([Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema]),
      // Missing fonts fall back to the system's rather than leaving the screen blank.
      loadFaces(firstFaces),
    ]);
    return 'open' as const;
  });
  // Startup reports a failure by throwing while drawing; this only keeps it from counting as unhandled.
  ready.catch(() => undefined);

  // A device asks for the registered root as soon as this file has run, so registration
  // cannot wait for the store.
  function Startup() {
    const [state, setState] = useState<'opening' | 'open' | 'elsewhere' | Error>('opening');
    useEffect(() => {
      ready.then(
        (outcome) => {
          setState(outcome);
          if (outcome === 'open') void loadFaces(laterFaces);
        },
        (error: unknown) => setState(error instanceof Error ? error : new Error(String(error))),
      );
    }, []);
    if (state instanceof Error) throw state;
    if (state === 'elsewhere') return createElement(OpenInAnotherTab);
    return state === 'open' ? createElement(Root) : null;
  }

  // Expo's hosts run "main"; the app's own name is registered alongside.
  registerRootComponent(Startup);
  AppRegistry.registerComponent(appIdentity.name, () => Startup);
}
