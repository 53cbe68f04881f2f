// The route's own chunk: the privacy screen embeds the same block, so the block itself stays out of the lazy import.
export { PINPreferences } from './PINPreferences';
