export { BidaliWebView } from './BidaliWebView';
export { GiftCardsBidali } from './GiftCardsBidali';
