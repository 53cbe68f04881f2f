import { createBackKeyEmitter } from './backKeyEmitter';

/** Test double: tests press the key with `pressBackKey` and read or reset the listeners here. */
export const backKeyPlatform = createBackKeyEmitter();
