/*
 * Feeds small navigation states to the serializability check and compares the first offending
 * value's path and reason.
 */
import { findNonSerializable } from './navigationStateCheck';

const stateWith = (params: object) => ({ index: 1, routes: [{ key: 'h', name: 'Home' }, { key: 'd', name: 'BasicAccountDetails', params }] });

describe('the navigation state check', () => {
  // The walk records this object at `params.cycle` and meets it again one step deeper, hence the
  // path ending in `cycle.self`.
  const cycle: Record<string, unknown> = {};
  cycle.self = cycle;
  // The last column is the expected finding, undefined for plain values. Paths show
  // `BasicAccountDetails` instead of index 1.
  it.each([
    ['texts, numbers and plain records', { currency: { tokenCode: 'USDC', token: { issuer: { key: 'G' } } }, balance: '1.5', count: 2, list: ['a'] }, undefined],
    ['a callback', { onVerified: () => undefined }, { path: 'routes.BasicAccountDetails.params.onVerified', reason: 'Function' }],
    ['a date', { at: new Date(0) }, { path: 'routes.BasicAccountDetails.params.at', reason: String(new Date(0)) }],
    ['a map', { seen: new Map() }, { path: 'routes.BasicAccountDetails.params.seen', reason: '[object Map]' }],
    ['a cycle', { cycle }, { path: 'routes.BasicAccountDetails.params.cycle.self', reason: 'Circular reference' }],
  ])('judges %s', (_case, params, found) => {
    expect(findNonSerializable(stateWith(params))).toEqual(found);
  });
});
