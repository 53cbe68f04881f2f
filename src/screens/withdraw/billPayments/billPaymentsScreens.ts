export { BillPaymentsIndex } from './BillPaymentsIndex';
