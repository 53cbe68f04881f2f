// Loaded only at sign-out, through a module of its own: the marks' module is shared with the Circle screens' chunk.
export { settlePaidSessions } from './paidSessions';
