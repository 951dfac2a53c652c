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
  const storeOpened = DB.init([Auth.schema, User.schema, Concierge.schema, Reservation.schema, Loan.schema]);
  // Startup reports a failure by throwing while drawing; this only keeps it from counting as unhandled.
  storeOpened.catch(() => undefined);
  // Missing fonts fall back to the system's rather than leaving the screen blank.
  const ready = Promise.all([storeOpened, loadFaces(firstFaces)]);

  // A device asks for the registered root as soon as this file has run, so registration
  // cannot wait for the store.
  function Startup() {
    const [state, setState] = useState<'opening' | 'open' | Error>('opening');
    useEffect(() => {
      ready.then(
        () => {
          setState('open');
          void loadFaces(laterFaces);
        },
        (error: unknown) => setState(error instanceof Error ? error : new Error(String(error))),
      );
    }, []);
    if (state instanceof Error) throw state;
    return state === 'open' ? createElement(Root) : null;
  }

  // Expo's hosts run "main"; the app's own name is registered alongside.
  registerRootComponent(Startup);
  AppRegistry.registerComponent(appIdentity.name, () => Startup);
}
