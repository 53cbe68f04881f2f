export { LatamexLimitsUpload } from './LatamexLimitsUpload';
export { LatamexLimitsFail, LatamexLimitsSuccess } from './LatamexLimitsResults';
