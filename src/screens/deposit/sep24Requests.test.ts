/*
 * Pins down, as tables of exact inputs and results, how a request's e-mail is cleaned and how
 * query values are joined to an anchor's address.
 */
import { interactiveUrl, removePlusSubstringFromEmail } from './sep24Requests';

describe('removePlusSubstringFromEmail', () => {
  // The build flag is passed in each row, so the outcome does not depend on the build running the
  // tests. An empty address becomes undefined on testnet but stays an empty string on production.
  it.each([
    ['a plus tag on testnet', 'ana+deposits@example.com', true, 'ana@example.com'],
    ['a plus tag on production', 'ana+deposits@example.com', false, 'ana+deposits@example.com'],
    ['a plus after the @', 'ana@plus+host.example', true, 'ana@plus+host.example'],
    ['no plus', 'ana@example.com', true, 'ana@example.com'],
    ['an empty address on testnet', '', true, undefined],
    ['no address on testnet', undefined, true, undefined],
    ['an empty address on production', '', false, ''],
  ])('%s', (_name, email, testnet, expected) => {
    expect(removePlusSubstringFromEmail(email, testnet)).toBe(expected);
  });
});

describe('interactiveUrl', () => {
  // The fragment row guards against plain concatenation, which would put the new parameter after
  // #step, where it is no longer part of the query.
  it.each([
    ['joins a query', 'https://anchor.example/start?token=abc', { isMobileWebview: true }, 'https://anchor.example/start?token=abc&isMobileWebview=true'],
    ['starts one', 'https://anchor.example/start', { isMobileWebview: true }, 'https://anchor.example/start?isMobileWebview=true'],
    ['keeps a fragment last', 'https://anchor.example/start?a=1#step', { isMobileWebview: true }, 'https://anchor.example/start?a=1&isMobileWebview=true#step'],
    ['leaves the address without parameters', 'https://anchor.example/start?a=1', undefined, 'https://anchor.example/start?a=1'],
  ])('%s', (_name, url, params, expected) => {
    expect(interactiveUrl(url, params)).toBe(expected);
  });
});
