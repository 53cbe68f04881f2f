import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

// The signed-in user, with its ID and refresh tokens, is kept in IndexedDB rather than in the
// localStorage that holds the app's own local values; localStorage only where IndexedDB is missing.
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
}
