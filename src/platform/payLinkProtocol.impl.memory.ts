/** Test double: the paths registered. */
export const registeredPayLinkPaths: string[] = [];

export function registerPayLinkProtocol(path: string): void {
  registeredPayLinkPaths.push(path);
}
