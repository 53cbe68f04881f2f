// Loaded only at sign-out, through a module of its own: the record's module is shared with the card screens' chunk.
export { settleUnsettledPermission } from './unsettledPermission';
