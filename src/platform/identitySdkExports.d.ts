// The types of identitySdkExports.js: the packages' own, for the same values.
export { getApps, initializeApp } from 'firebase/app';
export {
  browserLocalPersistence,
  connectAuthEmulator,
  getAdditionalUserInfo,
  getAuth,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reload,
  signInWithCredential,
  signInWithCustomToken,
  signOut,
  updateEmail,
} from 'firebase/auth';
