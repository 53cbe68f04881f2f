import type { ReactNode } from 'react';
import { canMove, Movable } from './movableView.impl';

/**
 * Whether this platform can move a drawn tree from one place in the page to another without building it
 * again (the web can: the tree lives in an element of its own, which moves). Where it cannot, nothing is
 * drawn ahead of the start, and each screen draws in its own place.
 */
export const canMoveViews: boolean = canMove;

export interface MovableViewProps {
  /**
   * Where the tree shows: a view's host node (on the web the element a `View`'s ref gives), filled
   * edge to edge. Null keeps it where it is.
   */
  placeOn: unknown;
  children: ReactNode;
}

/**
 * Draws `children` once and shows them inside `placeOn`; a new place moves the same tree there, with its
 * scroll offsets and the focused field as they were.
 */
export function MovableView(props: MovableViewProps): ReactNode {
  return Movable(props);
}
