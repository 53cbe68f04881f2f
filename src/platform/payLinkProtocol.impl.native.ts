export function registerPayLinkProtocol(_path: string): void {
  // The app's manifest names the scheme.
}
