import type { ReactNode } from 'react';
import type { MovableViewProps } from './movableView';

// A native view cannot change its parent without being built again.
export const canMove = false;

export function Movable({ children }: MovableViewProps): ReactNode {
  return children;
}
