export function registerPayLinkProtocol(path: string): void {
  const { navigator, location } = globalThis as { navigator?: Navigator; location?: Location };
  if (typeof navigator?.registerProtocolHandler !== 'function' || !location) return;
  try {
    navigator.registerProtocolHandler('web+stellar', `${location.origin}${path}`);
  } catch {
    // Not allowed here (an insecure page, a refused scheme): links are still pasted or scanned.
  }
}
