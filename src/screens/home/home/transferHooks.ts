// The transfer state's hooks the home tab mounts, gathered in one place so tests can stand in for them.
export { useRefundsCleanUp, useStaleTransferCleaner } from '../../../anchors/transferCleanUp';
export { useBuyUsdcDeepLinkHandler, useLatamexLimits } from '../../../anchors/transferAvailability';
