// The aid edition's registration and refund screens: one chunk, fetched when a recipient first needs one.
export { Process } from './Process';
export { ReliefProgramEligibility } from './ReliefProgramEligibility';
export { ReliefProgramRefund } from './ReliefProgramRefund';
export { ReliefProgramRegistrationWebView } from './ReliefProgramRegistrationWebView';
export { ReliefProgramValidateUrl } from './ReliefProgramValidateUrl';
