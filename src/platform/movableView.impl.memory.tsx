import type { ReactNode } from 'react';
import type { MovableViewProps } from './movableView';

// Tests follow the web's rules of what draws when; the tree stays where it was first drawn.
export const canMove = true;

let place: unknown = null;

/** The last place the tree was shown on, for tests. */
export function movableViewPlace(): unknown {
  return place;
}

export function Movable({ placeOn, children }: MovableViewProps): ReactNode {
  if (placeOn !== null) place = placeOn;
  return children;
}
