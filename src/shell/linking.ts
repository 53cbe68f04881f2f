// The deep-link configuration of the navigation container; the navigator fills it in.
export { linkingOptions } from './navigation';
