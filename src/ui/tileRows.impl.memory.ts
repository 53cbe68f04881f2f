/** Test double: as on phones. */
export const tileRowsWrap = false;
