// The four steps of the move share their pills and rules, and the review reuses the form: one chunk.
export { Error } from './Error';
export { Form } from './Form';
export { Review } from './Review';
export { Summary } from './Summary';
