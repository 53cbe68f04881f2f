// Before the phrase libraries: bip39 reads a global Buffer, which browsers and Hermes lack. Installed
// here, with them, rather than at start-up, which needs no Buffer.
import '../foundation/polyfills';
import { Keypair, Operation } from '@stellar/stellar-sdk';
import { generateMnemonic, mnemonicToSeedSync, validateMnemonic } from 'bip39';
import { derivePath } from 'ed25519-hd-key';
import { AppError } from '../foundation/appError';
import { toHex } from '../foundation/bytes';
import { appConfig } from '../foundation/config';
import { SignerType, SponsoredSignerType } from '../foundation/enums';
import { makeActionStatus } from '../state/actionStatus';
import * as appServer from '../state/appServer';
import { retryAction } from '../state/retry';
import type { AppDispatch, UserInfo } from '../state/store';
import { getStellarAccount } from './accountSetup';
import { REMOVE_BACKUP_PHRASE, SETUP_BACKUP_PHRASE } from './backupPhraseReducer';
import { submitTransaction } from './pipeline';
import { settingsSigners, type RecoverySignerEntry } from './recoveryServers';

export { reducer, REMOVE_BACKUP_PHRASE, SETUP_BACKUP_PHRASE } from './backupPhraseReducer';

export const PAPER_SIGNER_ID = 'paper';

// ---------------------------------------------------------------------------------------------
// The phrase and its key: BIP-39, then SEP-5 (SLIP-10 for ed25519) at m/44'/148'/0'

const SEP5_PATH = "m/44'/148'/0'";

/** Twelve English words from 128 bits of entropy, separated by single blanks. */
export function generateBackupPhrase(): string {
  return generateMnemonic(128);
}

export function isValidBackupPhrase(mnemonic: string): boolean {
  return validateMnemonic(normalisePhrase(mnemonic));
}

function normalisePhrase(mnemonic: string): string {
  return mnemonic.trim().toLowerCase().split(/\s+/).join(' ');
}

/** The key pair of account index 0 of the phrase, without a BIP-39 passphrase. */
export function getBackupPhraseKeypair(mnemonic: string): Keypair {
  const words = normalisePhrase(mnemonic);
  if (!validateMnemonic(words)) throw new AppError({ message: 'The backup phrase is not a valid mnemonic' });
  const { key } = derivePath(SEP5_PATH, toHex(mnemonicToSeedSync(words)));
  return Keypair.fromRawEd25519Seed(key);
}

// ---------------------------------------------------------------------------------------------
// The paper signer

export function getBackupPhraseSigner(userInfo: UserInfo | null | undefined): RecoverySignerEntry | undefined {
  return settingsSigners(userInfo).find((entry) => entry.type === SignerType.paper);
}

function withSigners(userInfo: UserInfo, signers: RecoverySignerEntry[]): UserInfo {
  return { ...userInfo, settings: { ...userInfo.settings, signers } };
}

function accountAddress(userInfo: UserInfo): string {
  const address = userInfo.stellarAddress;
  if (typeof address !== 'string' || !address) throw new AppError({ message: 'The user record names no account' });
  return address;
}

const setOptionsWeightZero = (account: string, key: string) =>
  Operation.setOptions({ source: account, signer: { ed25519PublicKey: key, weight: 0 } });

export const setupBackupPhrase = makeActionStatus(
  SETUP_BACKUP_PHRASE,
  async (mnemonic: string, _dispatch: AppDispatch) => {
    const paperKey = getBackupPhraseKeypair(mnemonic).publicKey();
    return retryAction(async () => {
      const userInfo = (await appServer.getUserInfo()) as UserInfo;
      const account = accountAddress(userInfo);
      const previous = getBackupPhraseSigner(userInfo);
      const signers = [
        ...settingsSigners(userInfo).filter((entry) => entry.type !== SignerType.paper),
        { type: SignerType.paper, publicKey: paperKey, id: PAPER_SIGNER_ID },
      ];
      // The key joins the account before the list names it, so a failure never leaves a listed
      // signer that the ledger lacks (the overview would then offer a removal of nothing).
      const transaction = await appServer.createSponsoredSignersTransaction(account, [
        { type: SponsoredSignerType.full, weight: appConfig().defaultSignerWeight, signer: paperKey },
      ]);
      await submitTransaction({ publicKey: account, operations: [], transaction, source: 'set up backup phrase' });
      if (previous && previous.publicKey !== paperKey) {
        await submitTransaction({
          publicKey: account,
          operations: [setOptionsWeightZero(account, previous.publicKey)],
          source: 'set up backup phrase',
        });
      }
      await appServer.setSetting('signers', signers);
      return { userInfo: withSigners(userInfo, signers) };
    });
  },
  { secretArguments: [0] },
);

export const removeBackupPhrase = makeActionStatus(REMOVE_BACKUP_PHRASE, async (_dispatch: AppDispatch) =>
  retryAction(async () => {
    const userInfo = (await appServer.getUserInfo()) as UserInfo;
    const paper = getBackupPhraseSigner(userInfo);
    if (!paper) return { userInfo };
    const account = accountAddress(userInfo);
    // The key leaves the account before the list forgets it, so a failure never leaves an unlisted
    // full signer behind; a repeat asks the ledger whether the removal already landed.
    const onChain = await getStellarAccount(account);
    const stillSigns = onChain?.signers?.some((signer) => signer.key === paper.publicKey && signer.weight > 0);
    if (stillSigns) {
      await submitTransaction({
        publicKey: account,
        operations: [setOptionsWeightZero(account, paper.publicKey)],
        source: 'remove backup phrase',
      });
    }
    const signers = settingsSigners(userInfo).filter((entry) => entry.type !== SignerType.paper);
    await appServer.setSetting('signers', signers);
    return { userInfo: withSigners(userInfo, signers) };
  }),
);
