// The wallet's session for the browser tests' hooks, as a lazy import's own module: the session sits in
// the chunk the screens share, and an import of it would name no chunk to fetch.
export * from '../wallet/session';
