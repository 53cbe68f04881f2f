// The other ways in (e-mail link, backup phrase) share their header, hooks and hand-offs: one chunk.
export { ConfirmEmail } from '../email/ConfirmEmail';
export { EnterEmail } from '../email/EnterEmail';
export { EnterBackupPhrase } from '../backupPhrase/EnterBackupPhrase';
export { EnterBackupPhraseSetup } from '../backupPhrase/EnterBackupPhraseSetup';
export { ChooseSignInMethod } from './ChooseSignInMethod';
