export { LatamexKycStatus } from './LatamexKycStatus';
export { LatamexWithdrawExplainer } from './LatamexWithdrawExplainer';
