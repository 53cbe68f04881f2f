// A mouse cannot swipe a row of tiles: its scroll bar shows there is more and drags it.
export const showsRowScrollBar = true;
