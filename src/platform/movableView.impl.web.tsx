/*
 * Draws the children through a portal into one div and moves that div from place to place, so
 * React keeps the same tree and its state. The move runs in a layout effect, which lets scroll
 * offsets and focus be restored before the browser paints.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { MovableViewProps } from './movableView';

export const canMove = true;

// A moved element loses its scroll offsets and its focus; they are put back at once, before the frame.
function moveInto(target: HTMLElement, element: HTMLElement): void {
  // Appending to the same parent again would still detach the element for a moment and lose its
  // state.
  if (element.parentElement === target) return;
  const scrolled = [...element.querySelectorAll<HTMLElement>('*')]
    .filter((node) => node.scrollLeft !== 0 || node.scrollTop !== 0)
    .map((node) => [node, node.scrollLeft, node.scrollTop] as const);
  const focused = document.activeElement instanceof HTMLElement && element.contains(document.activeElement) ? document.activeElement : undefined;
  const selection =
    focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement ? ([focused.selectionStart, focused.selectionEnd] as const) : undefined;
  target.appendChild(element);
  for (const [node, left, top] of scrolled) {
    node.scrollLeft = left;
    node.scrollTop = top;
  }
  if (!focused) return;
  focused.focus({ preventScroll: true });
  if (selection && (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) focused.setSelectionRange(selection[0], selection[1]);
}

export function Movable({ placeOn, children }: MovableViewProps): ReactNode {
  const [element] = useState(() => {
    const created = document.createElement('div');
    created.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column';
    return created;
  });
  useLayoutEffect(() => {
    // Null leaves the div where it is; until a first place comes, it is attached to nothing.
    if (placeOn instanceof HTMLElement) moveInto(placeOn, element);
  }, [placeOn, element]);
  // The element never changes, so this cleanup runs at unmount and takes the div out of its last
  // place.
  useLayoutEffect(() => () => element.remove(), [element]);
  return createPortal(children, element);
}
