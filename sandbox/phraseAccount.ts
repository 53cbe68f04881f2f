import { randomBytes } from 'node:crypto';

import { Keypair } from '@stellar/stellar-sdk';
import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from 'bip39';
import { derivePath } from 'ed25519-hd-key';

import type { AppServer } from './appServer';
import type { ControlRoutes } from './control';
import type { EmulatorAuthClient } from './firebaseAuth';
import type { Ledger } from './horizon/ledger';
import { ONE } from './horizon/amounts';
import { HttpError, readJsonBody, sendJson } from './http';

/** The weight the app gives a full signer, and the thresholds of the accounts it makes. */
const FULL_WEIGHT = 20;
const STARTING_LUMENS = 100n * ONE;

/** The key of account 0 of a phrase, as the app derives it (BIP-39 seed, SEP-5 path, no passphrase). */
export function phraseKeypair(phrase: string): Keypair {
  const { key } = derivePath("m/44'/148'/0'", mnemonicToSeedSync(phrase).toString('hex'));
  return Keypair.fromRawEd25519Seed(key);
}

export interface PhraseAccountServices {
  auth?: EmulatorAuthClient;
  appServer?: AppServer;
  ledger: () => Ledger | undefined;
}

/**
 * POST /control/phrase-account {phrase?}: someone who backed up their account with a phrase and lost the
 * device. A user of the identity provider and of the app server whose account on the local Horizon holds
 * 100 XLM and has the phrase's key as its one full signer (no device key, master weight 0), so that a
 * phrase sign-in in the app finds it and recovers it. A new twelve-word phrase when none is given;
 * answers with the phrase, the user's id and the account.
 */
export function phraseAccountControl(services: PhraseAccountServices): ControlRoutes {
  return async (route, _url, req, res) => {
    if (route !== 'POST /control/phrase-account') return false;
    const body = (await readJsonBody(req)) as Record<string, unknown> | null;
    const given = typeof body === 'object' && body !== null ? body.phrase : undefined;
    if (given !== undefined && typeof given !== 'string') throw new HttpError(400, 'phrase must be text');
    const phrase = given === undefined ? generateMnemonic(128) : given.trim().toLowerCase().split(/\s+/).join(' ');
    if (!validateMnemonic(phrase)) throw new HttpError(400, 'phrase must be a BIP-39 mnemonic of English words');
    const { auth, appServer } = services;
    const ledger = services.ledger();
    if (auth === undefined || appServer === undefined || ledger === undefined) {
      throw new HttpError(503, 'the auth emulator, the app server and Horizon must all run');
    }

    const signer = phraseKeypair(phrase).publicKey();
    const taken = [...ledger.accounts.values()].find((entry) => entry.signers.some((existing) => existing.key === signer && existing.weight > 0));
    if (taken !== undefined) throw new HttpError(409, `the phrase already signs for ${taken.id}`);
    const account = Keypair.random().publicKey();
    const uid = `phrase-${randomBytes(8).toString('hex')}`;
    await auth.createUser({ uid });
    appServer.putUser({
      id: uid,
      stellarAddress: account,
      // As the app's own set-up leaves them: the phrase listed as the paper signer, the USDC notice seen.
      settings: { signers: [{ type: 'paper', publicKey: signer, id: 'paper' }], hasSeenUSDCAnnouncement: true },
    });
    ledger.seed({
      id: account,
      balances: { native: STARTING_LUMENS },
      signers: [{ key: signer, weight: FULL_WEIGHT }],
      masterWeight: 0,
      thresholds: { low: FULL_WEIGHT, med: FULL_WEIGHT, high: FULL_WEIGHT },
    });
    sendJson(res, 201, { phrase, uid, account });
    return true;
  };
}
