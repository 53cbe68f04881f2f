// Links that a subsystem's own handler takes (pay links, profile links): the shell's link gate leaves
// them alone instead of refusing them as unknown. Subsystems register plain tests, so the shell imports
// nothing of the subsystems above it.
type LinkClaim = (url: string) => boolean;

const claims: LinkClaim[] = [];

export function registerLinkClaim(claim: LinkClaim): void {
  claims.push(claim);
}

export function isClaimedLink(url: string): boolean {
  return claims.some((claim) => claim(url));
}
