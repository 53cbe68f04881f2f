// What the screens' tests send as a name or a partner's text, and what a person must see of it.

/** [case, text as another person or a partner sent it, text as drawn] */
export const OTHERS_TEXTS: [string, string, string][] = [
  ['an override that turns the rest around', 'Kiosco \u202Eodot', 'Kiosco odot'],
  ['an isolate left open', '\u2066Ana Paz', 'Ana Paz'],
  ['markup', '<b>x</b>', '<b>x</b>'],
  ['embeddings and isolates around message markup', '\u202B<0>Sol</0>\u202C \u2067Caf\u2069é\u202D', '<0>Sol</0> Café'],
];

/** Any embedding, override or isolate control: none may reach the screen. */
export const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
