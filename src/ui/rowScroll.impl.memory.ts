/** Test double: as on phones. */
export const showsRowScrollBar = false;
