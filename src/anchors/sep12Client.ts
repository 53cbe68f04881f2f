import type { anchor } from '../state/appInfo';

// The service client itself comes later; until then the start-up load only hands it its anchor.
export function initService(_anchor: anchor): void {}
