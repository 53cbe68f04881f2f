import type { AppLinkOpener } from './appLinks';
import { emitUrl } from './linkingEvents';

/** Test double: the links handed over, a switch for a failure, and delivery back as the web does it. */
export const memoryAppLinks = {
  opened: [] as string[],
  failWith: undefined as Error | undefined,
  reset() {
    this.opened = [];
    this.failWith = undefined;
  },
};

export function createAppLinkOpener(): AppLinkOpener {
  return {
    async openAppLink(url) {
      if (memoryAppLinks.failWith) throw memoryAppLinks.failWith;
      memoryAppLinks.opened.push(url);
      emitUrl(url);
    },
  };
}
