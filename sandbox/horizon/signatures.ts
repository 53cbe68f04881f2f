import { hash, Keypair, StrKey, type xdr } from '@stellar/stellar-sdk';

import type { AccountEntry, Signer } from './ledger';
import { bytesEqual } from '../../src/foundation/bytes';

/**
 * Checks an envelope's signatures as the network does: signers count towards a
 * threshold, pre-authorised transactions by their hash, and every signature
 * must be used by some check (else "tx_bad_auth_extra").
 */
export class SignatureChecker {
  private readonly used: boolean[];

  constructor(
    private readonly contentsHash: Uint8Array,
    private readonly signatures: xdr.DecoratedSignature[],
  ) {
    this.used = signatures.map(() => false);
  }

  /** Whether the signers' weights reach `needed`; at least one signer must sign even for a threshold of 0. */
  check(signers: Signer[], needed: number): boolean {
    let total = 0;
    // A signature counts once per check, but may serve every check of the envelope.
    const counted = new Set<number>();
    const reached = (weight: number): boolean => {
      total += Math.min(weight, 255);
      return total >= needed;
    };
    for (const signer of signers) {
      if (signer.type === 'preauth_tx' && bytesEqual(StrKey.decodePreAuthTx(signer.key), this.contentsHash) && reached(signer.weight)) return true;
    }
    for (const signer of signers) {
      if (signer.type !== 'sha256_hash') continue;
      const expected = StrKey.decodeSha256Hash(signer.key);
      const index = this.signatures.findIndex(
        (signature, i) => !counted.has(i) && bytesEqual(signature.hint.value, expected.subarray(-4)) && bytesEqual(hash(signature.signature.value), expected),
      );
      if (index === -1) continue;
      counted.add(index);
      this.used[index] = true;
      if (reached(signer.weight)) return true;
    }
    for (const signer of signers) {
      if (signer.type !== 'ed25519_public_key') continue;
      const key = Keypair.fromPublicKey(signer.key);
      const index = this.signatures.findIndex(
        (signature, i) => !counted.has(i) && bytesEqual(signature.hint.value, key.signatureHint()) && key.verify(this.contentsHash, signature.signature.value),
      );
      if (index === -1) continue;
      counted.add(index);
      this.used[index] = true;
      if (reached(signer.weight)) return true;
    }
    return false;
  }

  allUsed(): boolean {
    return this.used.every(Boolean);
  }
}

/** The account's signers with the master key first, when its weight is above 0. */
export function signersOf(account: AccountEntry): Signer[] {
  const master: Signer[] = account.masterWeight > 0 ? [{ key: account.id, type: 'ed25519_public_key', weight: account.masterWeight }] : [];
  return [...master, ...account.signers];
}
