// The home tab's hooks of the transfer state that are not there yet: the clean-up of stale and
// refunded transfers, the Latamex limits and the buy-USDC deposit starter. Until the transfer state
// brings them they do nothing, and a buy-USDC link finds no handler.

export function useStaleTransferCleaner(): void {}

export function useRefundsCleanUp(): void {}

export function useLatamexLimits(): void {}

export function useBuyUsdcDeepLinkHandler(): { handler?: () => void } {
  return {};
}
