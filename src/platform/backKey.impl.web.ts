import { createBackKeyEmitter } from './backKeyEmitter';

// A browser has no back key of its own to listen to (its history back goes through the navigator).
export const backKeyPlatform = createBackKeyEmitter();
