// The target of the phone rules' lazy import on the web. Lazy chunks also import phone.ts statically, so
// the bundler puts it in their shared chunk; the import names this module, a chunk of its own that
// fetches the shared chunk beside it.
export * from './phone';
