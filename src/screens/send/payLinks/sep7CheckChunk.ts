// What the link hook fetches when a pay link arrives; named by that lazy import alone, so the check
// keeps a chunk of its own though the scanner's chunk imports it too.
export { handleSep7PaymentUri, iterateSep7Uri } from './sep7Check';
