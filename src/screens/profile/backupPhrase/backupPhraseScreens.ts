export { BackupPhrase } from './BackupPhrase';
export { ShowMnemonic } from './ShowMnemonic';
export { ConfirmMnemonic } from './ConfirmMnemonic';
export { Setup, Remove } from './progressFaces';
