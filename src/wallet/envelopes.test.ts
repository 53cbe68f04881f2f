import { FeeBumpTransaction, StrKey, TransactionBuilder, xdr, type Transaction } from '@stellar/stellar-sdk';
import { toHex, transactionHash, utf8Bytes } from '../foundation/bytes';
import fixture from './envelopes.fixture.json';

/*
 * Real envelopes of the local network, recorded with @stellar/stellar-sdk 15.1 (scripts/recordEnvelopes.ts)
 * together with their hashes and what that SDK decoded from them. The wire format did not change in 17:
 * each must decode, re-encode to the same base64 and hash to the same hex as under 15.1.
 */

type Entry = (typeof fixture.envelopes)[number];

/** The memo's value as the fixture holds it: hex of its bytes (text memos too), an id as decimal text. */
function memoValue(memo: Transaction['memo']): string | null {
  const value = memo.value;
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return memo.type === 'text' ? toHex(utf8Bytes(value)) : value;
  return toHex(value);
}

function decodedFacts(entry: Entry) {
  const tx = TransactionBuilder.fromXdr(entry.envelope, fixture.networkPassphrase);
  const plain = tx instanceof FeeBumpTransaction ? tx.innerTransaction : tx;
  const preAuthSigners = plain.operations.flatMap((op) =>
    op.type === 'setOptions' && op.signer && 'preAuthTx' in op.signer ? [StrKey.encodePreAuthTx(op.signer.preAuthTx as Uint8Array)] : [],
  );
  return {
    operations: plain.operations.map((op) => op.type),
    memo: { type: plain.memo.type, value: memoValue(plain.memo) },
    signatureHints: tx.signatures.map((signature) => toHex(signature.hint.value)),
    ...(tx instanceof FeeBumpTransaction
      ? { innerSignatureHints: plain.signatures.map((signature) => toHex(signature.hint.value)), feeSource: tx.feeSource, fee: tx.fee }
      : {}),
    source: plain.source,
    sequence: plain.sequence,
    ...(preAuthSigners.length > 0 ? { preAuthSigners } : {}),
  };
}

describe('envelopes recorded with SDK 15.1', () => {
  it('covers the four kinds of envelope', () => {
    expect(fixture.sdk).toBe('15.1.0');
    expect(fixture.envelopes.map((entry) => entry.name)).toEqual([
      'sponsored account creation',
      'fee bump around a payment with a hash memo',
      'set-options with a pre-authorised signer and a return memo',
      'path payment',
    ]);
  });

  it.each(fixture.envelopes.map((entry) => [entry.name, entry] as const))('%s: decodes, re-encodes and hashes as before', (_name, entry) => {
    const tx = TransactionBuilder.fromXdr(entry.envelope, fixture.networkPassphrase);
    expect(tx.toXdr()).toBe(entry.envelope);
    expect(transactionHash(tx)).toBe(entry.hash);
    expect(transactionHash(tx)).toMatch(/^[0-9a-f]{64}$/);
    if ('innerHash' in entry) {
      expect(tx).toBeInstanceOf(FeeBumpTransaction);
      expect(transactionHash((tx as FeeBumpTransaction).innerTransaction)).toBe(entry.innerHash);
    }
    // The raw XDR value round-trips too, through the class-based xdr namespace.
    expect(xdr.TransactionEnvelope.fromXdr(entry.envelope, 'base64').toXdr('base64')).toBe(entry.envelope);
    expect(decodedFacts(entry)).toEqual(entry.decoded);
  });
});
