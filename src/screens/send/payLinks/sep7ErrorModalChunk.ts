// The home tabs' error modal, fetched when an error first shows; named by that lazy import alone.
export { Sep7ErrorModal } from './Sep7ErrorModal';
