import type { ReactNode } from 'react';

export type DeveloperMenuContent = (onClose: () => void) => ReactNode;

let content: DeveloperMenuContent | undefined;

/** The developer tools hand in their debug screen (the shell stands below them). */
export function registerDeveloperMenu(component: DeveloperMenuContent): void {
  content = component;
}

export function developerMenuContent(): DeveloperMenuContent | undefined {
  return content;
}
