export { BankDetails } from './BankDetails';
export { BridgeWebview } from './BridgeWebview';
export { IntegrationGuides } from './IntegrationGuides';
export { Intro } from './Intro';
