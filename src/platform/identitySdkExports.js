// The identity provider SDK's values the app uses, as one chunk of the web build (its types in the .d.ts
// beside it). Named, so that the bundler's tree shaking leaves out the rest. The paths are the packages'
// own browser entries: the bundler sends every import of the packages' names to the facade, whatever module asks.
export { getApps, initializeApp } from '../../node_modules/firebase/app/dist/esm/index.esm.js';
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
} from '../../node_modules/firebase/auth/dist/esm/index.esm.js';
