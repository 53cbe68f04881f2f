/*
 * Checks how the text a page posts is turned into a transaction, an error or a bank link, and
 * which transactions end the interactive flow.
 */
import { closesInteractiveFlow, readInteractiveMessage } from './pageMessages';

describe('interactive page messages', () => {
  // The watched status is incomplete, so a message that brings no status of its own falls back to
  // it and leaves the flow open.
  const watched = { id: 'tx-1', status: 'incomplete', more_info_url: 'https://anchor.example/more' };

  it.each([
    ['pending_user_transfer_start', { transaction: { id: 'tx-1', status: 'pending_user_transfer_start' } }, true],
    ['pending_anchor', { transaction: { id: 'tx-1', status: 'pending_anchor' } }, true],
    ['incomplete', { transaction: { id: 'tx-1', status: 'incomplete' } }, false],
    ['a partner record alone, over the watched transaction', { partnerTransaction: { status: 'pending_external' } }, true],
    ['a partner record without a status, over an incomplete one', { partnerTransaction: { note: 'x' } }, false],
  ])('a transaction %s closes the flow: %s', (_name, message, closes) => {
    const read = readInteractiveMessage(JSON.stringify(message), watched);
    expect(read?.kind).toBe('transaction');
    expect(closesInteractiveFlow((read as { transaction: Record<string, unknown> }).transaction)).toBe(closes);
  });

  it('lays the partner record over the page transaction over the watched one', () => {
    // status goes from incomplete (watched, then page) to pending_user_transfer_start (partner,
    // laid last), amount_in comes from the page, and id and more_info_url survive from the watched
    // record.
    const read = readInteractiveMessage(JSON.stringify({ transaction: { status: 'incomplete', amount_in: '5' }, partnerTransaction: { status: 'pending_user_transfer_start' } }), watched);
    expect(read).toEqual({ kind: 'transaction', transaction: { ...watched, amount_in: '5', status: 'pending_user_transfer_start' } });
  });

  it.each([
    ['not JSON', 'pending_user_transfer_start', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['another form', '{"hello":"world"}', undefined],
    ['a script error', '{"type":"error","context":{"message":"boom"}}', { kind: 'error', context: { message: 'boom' } }],
    ['a bank link', '{"type":"PLAID_NEW_ACH_LINK","payload":{"link":"https://bank.example/link"}}', { kind: 'bank-link', link: 'https://bank.example/link' }],
    ['a bank link message without its link', '{"type":"PLAID_NEW_ACH_LINK","payload":{}}', { kind: 'bank-link' }],
  ])('%s', (_name, data, expected) => {
    // Text that is not a known message must give undefined and not throw. toEqual ignores
    // undefined properties, so the row without a link would also pass with an explicit link:
    // undefined.
    expect(readInteractiveMessage(data, watched)).toEqual(expected);
  });
});
