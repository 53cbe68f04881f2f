// The sign-in landing and the phone steps share the country tables, the picker and the code field:
// one chunk for the three keeps those shared parts out of the bundle every start loads.
export { Auth } from './Auth';
export { EnterPhoneCode } from './EnterPhoneCode';
export { EnterPhoneNumber } from './EnterPhoneNumber';
