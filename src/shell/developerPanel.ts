import type { ReactNode } from 'react';

export type DeveloperPanelContent = () => ReactNode;

let panel: DeveloperPanelContent | undefined;

/** The developer tools hand in the panel that the preferences screen appends (the screens stand below them). */
export function registerDeveloperPanel(content: DeveloperPanelContent): void {
  panel = content;
}

export function developerPanelContent(): DeveloperPanelContent | undefined {
  return panel;
}
