// The one Firebase app of the running client, with its Auth and Realtime Database instances.
// Created on first use, so screens that never touch Firebase don't pay for it.

import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { authEmulatorUrl, databaseEmulatorHost, firebaseConfig, useEmulators } from '../app/config';

export interface EmulatorSetup {
  /** Origin of the Auth emulator, e.g. http://127.0.0.1:9099. */
  readonly authUrl: string;
  /** host:port of the local database server. */
  readonly databaseHost: string;
}

export interface FirebaseSetup {
  readonly options: FirebaseOptions;
  /** Local mode: talk to the emulators instead of the Firebase project. */
  readonly emulators?: EmulatorSetup;
  /** App name; several apps can live side by side in tests. */
  readonly name?: string;
  /** Where Auth keeps the signed-in user; IndexedDB with localStorage as fallback by default. */
  readonly persistence?: Persistence | Persistence[];
}

export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly database: Database;
}

/** Splits "host:port" (IPv6 hosts in brackets); throws on anything else. */
export function parseHostPort(value: string): { host: string; port: number } {
  const match = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(value.trim());
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) throw new Error(`Not a host:port address: "${value}"`);
  return { host: match[1].replace(/^\[(.*)\]$/, '$1'), port };
}

export function createFirebase(setup: FirebaseSetup): FirebaseServices {
  const app = initializeApp(setup.options, setup.name);
  // initializeAuth with explicit persistence: getAuth would also load the popup/redirect helpers,
  // which fetch outside scripts on mobile browsers. Phone sign-in needs neither.
  const auth = initializeAuth(app, {
    persistence: setup.persistence ?? [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const database = getDatabase(app);
  if (setup.emulators) {
    connectAuthEmulator(auth, setup.emulators.authUrl, { disableWarnings: true });
    const { host, port } = parseHostPort(setup.emulators.databaseHost);
    // The local server speaks websockets only; without this a browser may fall back to long polling.
    forceWebSockets();
    connectDatabaseEmulator(database, host, port);
  }
  return { app, auth, database };
}

let services: FirebaseServices | undefined;

/** The app's Firebase services, configured from the build settings on first call. */
export function firebaseServices(): FirebaseServices {
  services ??= createFirebase({
    options: firebaseConfig,
    emulators: useEmulators ? { authUrl: authEmulatorUrl, databaseHost: databaseEmulatorHost } : undefined,
  });
  return services;
}
