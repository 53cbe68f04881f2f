// The lock's PIN screen as a chunk of its own on the web (pinLockScreen.ts): only someone signed in
// with a PIN ever sees it.
export { PINLayout } from './PINLayout';
