import type { Auth } from 'firebase/auth';
import { firebaseServices } from './firebase';

/** The app's Firebase Auth instance (created, with the database, on first call). */
export function phoneAuth(): Auth {
  return firebaseServices().auth;
}

/**
 * Whether this device still holds a usable sign-in for the student: the stored sign-in flag
 * outlives the session when site data is partly cleared or the account is gone. A network
 * failure counts as usable, so an offline student is not asked to sign in again.
 */
export async function hasSignedInSession(studentId: string, auth: Auth = phoneAuth()): Promise<boolean> {
  await auth.authStateReady();
  const user = auth.currentUser;
  if (!user || user.uid !== studentId) return false;
  try {
    await user.getIdToken();
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'auth/network-request-failed';
  }
}
