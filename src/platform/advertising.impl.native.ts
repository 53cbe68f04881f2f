export { createNoAdvertising as createAdvertising } from './advertisingNone';
