import type { Auth } from 'firebase/auth';
import { firebaseServices } from './firebase';

/** The app's Firebase Auth instance (created, with the database, on first call). */
export function phoneAuth(): Auth {
  return firebaseServices().auth;
}
