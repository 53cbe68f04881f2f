// A module of its own with no imports: the app server's fixtures name it, and the contract-call
// service's imports reach back into the Horizon's modules that the fixtures load.

/** The card partner's contract on the local network: the build's default, so a test build needs no setting for it. */
export const LOCAL_CARD_CONTRACT = 'CBEEUHCQPF7D3P2FJX6AOALYAUEQQ2CE7D2UPSMWQXE7XITTY62EPZOP';
