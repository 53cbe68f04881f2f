// The swap's four screens, one chunk.
export { Confirm as SwapConfirm } from './Confirm';
export { Error as SwapError } from './Error';
export { Form as SwapForm } from './Form';
export { Summary as SwapSummary } from './Summary';
