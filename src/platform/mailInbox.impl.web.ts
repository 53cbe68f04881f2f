// A web page cannot open the person's mail app; the caller then shows its hint.
export async function openMailInboxImpl(): Promise<boolean> {
  return false;
}
