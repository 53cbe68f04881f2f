// The Stellar SDK's values the app uses, as one chunk of the web build. Named, so that the bundler's
// tree shaking leaves out the parts of the SDK nobody imports (its contract clients). The path
// is the package's own entry (the one its `import` condition names): the bundler sends every import of
// the package's name to the facade, whatever module asks.
export {
  AccountRequiresMemoError,
  Address,
  Asset,
  Config,
  Federation,
  FeeBumpTransaction,
  Horizon,
  Keypair,
  Memo,
  MemoText,
  MuxedAccount,
  nativeToScVal,
  NotFoundError,
  Operation,
  rpc,
  StellarToml,
  StrKey,
  Transaction,
  TransactionBuilder,
  WebAuth,
  xdr,
} from '../../node_modules/@stellar/stellar-sdk/lib/esm/index.js';
