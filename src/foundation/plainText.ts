// Embedding, override and isolate controls: one of them in a name turns the rest of its line around.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A name from another person or a partner as plain text: what it says, in the order it was typed. */
export function plainName(name: string): string {
  return name.replace(BIDI_CONTROLS, '');
}

/** Message values with their texts made plain; other values (numbers, elements) as they are. */
export function plainValues<T extends Record<string, unknown>>(values: T): T {
  const plain: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) plain[key] = typeof value === 'string' ? plainName(value) : value;
  return plain as T;
}
