// The wallet's session and the route-callback holder for the browser tests' hooks, as a lazy import's own
// module: both sit in the chunk the screens share, and an import of either would name no chunk to fetch.
export * from '../wallet/session';
export { holdRouteCallback } from '../foundation/routeCallbacks';
