/** The rates cards; draws nothing until they are built. */
export function Rates() {
  return null;
}
