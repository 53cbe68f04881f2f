// A phone swipes the row; the tile cut at the edge says there is more.
export const tileRowsWrap = false;
