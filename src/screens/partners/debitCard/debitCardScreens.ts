// The debit card's screens, one chunk.
export { CardExplainer as AlfredPayCardExplainer } from './CardExplainer';
export { AlfredPayCardIndex } from './CardIndex';
export { CardAllowDebit as AlfredPayAllowDebit } from './CardAllowDebit';
