/*
 * Defines the shape of stories and groups, and keeps a small log of what the stories' handlers
 * were called with. `action` writes to the log and `recordedActions` lets a panel read, watch and
 * clear it; both share the module-level list.
 */
import type { ComponentType, ReactElement } from 'react';

/** Wraps every story of a group. */
export type Frame = (story: ReactElement) => ReactElement;

export interface Story {
  name: string;
  Component: ComponentType;
}

export interface StoryGroup {
  name: string;
  frame?: Frame;
  stories: Story[];
}

export interface RecordedAction {
  id: number;
  name: string;
  data?: string;
}

/**
 * Replaced on each change, never mutated, so subscribers can compare references to notice one.
 */
let actions: readonly RecordedAction[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function describe(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object') return undefined; // press events and the like carry nothing worth showing
  return String(value);
}

/** A function that records each call as the named action. */
export function action(name: string): (...args: unknown[]) => void {
  // `('XLM', event)` is stored as "XLM"; a call with nothing to show stores `undefined`. The
  // newest entry comes first and the list is cut at 20.
  return (...args) => {
    const data = args.map(describe).filter((d) => d !== undefined).join(', ');
    actions = [{ id: nextId++, name, data: data || undefined }, ...actions].slice(0, 20);
    listeners.forEach((listener) => listener());
  };
}

export const recordedActions = {
  current: () => actions,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear(): void {
    actions = [];
    listeners.forEach((listener) => listener());
  },
};
