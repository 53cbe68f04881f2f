// The history tab and the payment details share their rows and pull-up: one chunk.
export { History } from './HistoryList';
export { Details } from './Details';
export { ContactPullUp } from './ContactPullUp';
