/*
 * Runs the app's side of a deposit or withdrawal with an anchor, from fetching the anchor's info
 * to starting the transfer by SEP-6 or SEP-24. Choosing an anchor and currency clears the old flow
 * and fetches info; that yields an authenticated provider, which is put in the store and which the
 * submit actions later take as an argument. Both directions share the same helpers, told apart by
 * a `Family` record. Failures are wrapped in an AppError with a translated or anchor-given user
 * text. The last part reads the store to report an interactive flow whose transaction did not show
 * up.
 */
import { AppError } from '../foundation/appError';
import type { currency } from '../foundation/config';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';
import { makeActionStatus, resetStatus } from '../state/actionStatus';
import type { anchor } from '../state/appInfo';
import { store, type AppDispatch, type RootState } from '../state/store';
import { toDecimal, type Decimal } from '../wallet/amounts';
import type { sep38Quote } from '../wallet/currencies';
import { DepositProvider, getJsonFromError, WithdrawProvider, type AnchorProvider, type InteractiveFields } from './anchorProvider';
import {
  ADD_DEPOSIT_PROVIDER,
  FETCH_DEPOSIT_INFO,
  RESET_DEPOSITS,
  SET_DEPOSIT_ANCHOR_AND_CURRENCY,
  SUBMIT_SEP_24_DEPOSIT,
  SUBMIT_SEP_6_DEPOSIT,
} from './deposits';
import { fetchLatamexLimits } from './latamex';
import { submitSep6TermsAndConditions } from './latamexClient';
import type { InteractiveAnswer, Sep24AssetInfo } from './sep24';
import type { Sep6Params } from './sep6Client';
import { tokenIdentifierOf, type OpenTransfersByAnchor, type ProvidersByAnchor } from './transferWatchers';
import {
  ADD_WITHDRAW_PROVIDER,
  FETCH_WITHDRAW_INFO,
  RESET_WITHDRAWS,
  SET_WITHDRAW_ANCHOR_AND_CURRENCY,
  SUBMIT_SEP_24_WITHDRAW,
  SUBMIT_SEP_6_WITHDRAW,
} from './withdrawals';

// ---------------------------------------------------------------------------------------------
// Shaped SEP-6 answers

/** A SEP-6 deposit start as the in-app deposit screens show it. */
export interface depositSep6Response {
  /**
   * Empty when the anchor sends no usable id; submitSep6Deposit refuses such an answer, so a
   * stored response has one.
   */
  id: string;
  feePercent: Decimal;
  /** The business days the transfer takes, as a translated text. */
  eta: string;
  /**
   * This and the other bank fields come out of `how`; each is an empty string when the anchor
   * leaves it out or `how` cannot be read.
   */
  cbu: string;
  cuit: string;
  referenceCode: string;
  recipient: string;
  alias: string;
  /**
   * True only for a strict `true` in the answer, which submitSep6Deposit puts there when its
   * caller asks for it.
   */
  isMercadoPago: boolean;
  /**
   * Left out, not set to undefined, when the anchor sends no message.
   */
  extraInfo?: { message: unknown };
  /**
   * Present only for a deposit started from a quote that has an id.
   */
  quoteDetails?: { id: string; expiresAt: Date };
}

/** A SEP-6 withdrawal start: where to pay, and the anchor's transaction id, which travels in the memo. */
export interface withdrawSep6Response {
  /**
   * Filled from the answer's `memo` field, not from an `id` field.
   */
  id: string;
  eta: string;
  feePercent: Decimal;
  sendTo: string;
}

/**
 * The answer is untrusted in shape: its fields are unknown until the shaping functions below
 * convert or default them.
 */
type Sep6Answer = Record<string, unknown>;

const SECONDS_PER_DAY = 86_400;
/**
 * The anchor gives seconds and the text counts days: 172800 gives a count of 2 and 43200 gives
 * 0.5, with no rounding here. A missing or non-numeric value counts as 0.
 */
const etaText = (eta: unknown) => translate('zIH4s3', { count: (Number(eta) || 0) / SECONDS_PER_DAY });
/**
 * Only null and undefined become empty; 0 becomes "0" and false becomes "false".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** An identifier the anchor sends: text or a number; anything else is none, never "[object Object]" or "true". */
const idText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/** The bank details the anchor sends as JSON text; a `how` that is not JSON gives none (reported). */
function parseHow(how: unknown, context: Record<string, unknown>): Record<string, unknown> {
  // Some answers may carry the details already parsed; they are used as they are.
  if (how !== null && typeof how === 'object') return how as Record<string, unknown>;
  try {
    // A missing `how` becomes the text "undefined", which is not JSON, so it ends in the catch
    // like any other unreadable value.
    const parsed = JSON.parse(String(how)) as unknown;
    // Texts such as `null`, `5` or `[]` are valid JSON but hold no named fields, so they are
    // turned down too.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
    // Thrown inside the try on purpose of flow: the catch below reports it and returns the same
    // empty record as for a syntax error.
    throw new Error('`how` is not a JSON object');
  } catch (failure) {
    trackError(new AppError({ message: `SEP-6 deposit: could not read the transfer details in 'how': ${String(failure)}`, originalError: failure, context }));
    // With an empty record the bank fields all become empty strings, and the shaping goes on
    // instead of throwing.
    return {};
  }
}

/**
 * The deposit start's answer, shaped. Once the anchor has accepted the deposit, an unreadable `how`
 * still gives its id, so that the open transfer is saved and followed.
 */
export function shapeDepositSep6Response(answer: Sep6Answer, quote?: sep38Quote | Record<string, never>): depositSep6Response {
  // The raw id goes along as context so that a report about an unreadable `how` can be matched to
  // its transfer.
  const how = parseHow(answer.how, { id: answer.id });
  const extra = answer.extra_info as { message?: unknown } | null | undefined;
  const shaped: depositSep6Response = {
    id: idText(answer.id),
    feePercent: toDecimal(answer.fee_percent),
    eta: etaText(answer.eta),
    cbu: text(how.cbu),
    cuit: text(how.cuit),
    referenceCode: text(how.reference),
    recipient: text(how.recipient),
    alias: text(how.alias),
    isMercadoPago: answer.isMercadoPago === true,
  };
  // The cast above proves nothing at run time, so the value is checked here. An empty message text
  // still counts as a message.
  if (extra && typeof extra === 'object' && extra.message !== undefined && extra.message !== null) shaped.extraInfo = { message: extra.message };
  // The quote can be an empty record, hence the `in` test before its id is read.
  if (quote && 'id' in quote && quote.id) shaped.quoteDetails = { id: quote.id, expiresAt: quote.expiresAt };
  return shaped;
}

/**
 * No bank details to parse here. A missing memo or account gives an empty string, not the text
 * "undefined".
 */
export function shapeWithdrawSep6Response(answer: Sep6Answer): withdrawSep6Response {
  return { id: idText(answer.memo), eta: etaText(answer.eta), feePercent: toDecimal(answer.fee_percent), sendTo: text(answer.account_id) };
}

// ---------------------------------------------------------------------------------------------
// Errors

/** The anchor's JSON error body: what the HTTP layer kept of the answer, else what the error's text holds. */
export function anchorErrorBody(failure: unknown): Record<string, unknown> {
  // Anything can be thrown, null included, so every step of this path is optional.
  const response = (failure as { context?: { response?: unknown } } | null)?.context?.response;
  // A response kept as plain text or as an array is not a body with named fields; those cases go
  // to getJsonFromError.
  if (response !== null && typeof response === 'object' && !Array.isArray(response)) return response as Record<string, unknown>;
  return getJsonFromError(failure);
}

/**
 * Gives the failure's own context for trackError's second argument; a failure without an object
 * there gives an empty record.
 */
const ownContext = (failure: unknown): Record<string, unknown> => {
  const context = (failure as { context?: unknown } | null)?.context;
  return context !== null && typeof context === 'object' ? (context as Record<string, unknown>) : {};
};

/**
 * Skips empty strings and non-strings: for '', 42 and 'Limit reached' it gives 'Limit reached'.
 * With no match it gives undefined, so callers can use `??`.
 */
const firstText = (...values: unknown[]) => values.find((value): value is string => typeof value === 'string' && value !== '');

/** The user message of a failed start: the anchor's own message or error, else ours. */
function startFailureMessage(failure: unknown, fallback: string): string {
  // An object in `message` is skipped by firstText, so a structured value does not end up on the
  // screen.
  const body = anchorErrorBody(failure);
  return firstText(body.message, body.error) ?? fallback;
}

/**
 * Matched against failureText's output, which is in lower case, so patterns here must be in lower
 * case as well. Words may lie between the parts: "excedido el limite diario disponible" matches.
 * Without a `g` flag, `test` keeps no position between calls.
 */
const LIMIT_EXCEEDED = [/excedido.*limite.*disponible/, /exceeded.*allowed.*limit/];
/**
 * Each pattern fixes the order of its words, which is why both languages and both account kinds
 * have their own.
 */
const ACCOUNT_NOT_SUPPORTED = [/cbu.*no.*soportada/, /cvu.*no.*soportada/, /cbu.*not.*supported/, /cvu.*not.*supported/];
/**
 * Only selects the fallback text in sep6StartError; it has no say in whether the error is
 * reported.
 */
const QUOTE_EXPIRED = /quote.*expired/;

/**
 * What differs between deposits and withdrawals for the shared helpers, so that they need no
 * branches of their own.
 */
interface Family {
  direction: 'deposit' | 'withdraw';
  /**
   * A translation key, not a text: it is translated when the error is made. Used when the anchor
   * gives no message of its own, and for failed authentication.
   */
  unreachable: string;
  /** Failures the person has to act on, not the app: not reported. */
  quietFailures: RegExp[];
  /**
   * Only names the step in the technical message.
   */
  startStep: string;
}

/**
 * The quiet patterns differ by direction: an exceeded limit is quiet for a deposit but is reported
 * for a withdrawal, and an unsupported account is the other way round.
 */
const DEPOSIT: Family = { direction: 'deposit', unreachable: 'VBf5Sv', quietFailures: LIMIT_EXCEEDED, startStep: 'startDeposit' };
const WITHDRAW: Family = { direction: 'withdraw', unreachable: 'RTJNJg', quietFailures: ACCOUNT_NOT_SUPPORTED, startStep: 'startWithdraw' };

/** The error's text with the anchor's answer, where the anchor's own texts are. */
function failureText(failure: unknown): string {
  const response = (failure as { context?: { response?: unknown } } | null)?.context?.response;
  // A response kept as text is searched raw, since anchorErrorBody passes over strings; otherwise
  // the body is searched as JSON text.
  const answer = typeof response === 'string' ? response : JSON.stringify(anchorErrorBody(failure));
  // Lower-casing here is what lets the patterns above do without the `i` flag.
  return `${String(failure)} ${answer}`.toLowerCase();
}

/**
 * Builds and reports the error, then returns it; the caller throws it, so TypeScript sees that the
 * catch block ends there.
 */
function sep6StartError(failure: unknown, family: Family, anchorRecord: anchor, currency: currency): AppError {
  const searched = failureText(failure);
  // The expired-quote text is only a fallback. A body of {"error": "Quote expired"} matches the
  // pattern, yet the user sees "Quote expired", because startFailureMessage prefers the anchor's
  // text.
  const fallback = QUOTE_EXPIRED.test(searched) ? translate('UGGlEw') : translate(family.unreachable);
  const error = new AppError({
    uiMessage: startFailureMessage(failure, fallback),
    message: `${anchorRecord.anchorName} SEP-6 [#${family.startStep}]: ${String(failure)}`,
    originalError: failure,
    context: { currency: currency.tokenCode, originalError: failure },
    doNotTrack: family.quietFailures.some((pattern) => pattern.test(searched)),
  });
  // Called for quiet failures too; `doNotTrack` on the error carries the decision. The original
  // failure's context goes separately, as the new error holds only its own.
  trackError(error, ownContext(failure));
  return error;
}

/**
 * Unlike a failed start, this does not show the anchor's own text: the user gets the direction's
 * `unreachable` message whatever the anchor answered.
 */
function authenticationError(failure: unknown, family: Family, anchorRecord: anchor, currency: currency): AppError {
  const error = new AppError({
    uiMessage: translate(family.unreachable),
    message: `${anchorRecord.anchorName} SEP-10 [#authenticate]: ${String(failure)}`,
    originalError: failure,
    context: { originalError: failure, currency: currency.tokenCode, anchor: anchorRecord },
  });
  trackError(error, ownContext(failure));
  return error;
}

/**
 * `source` tells the provider which step asked for the authentication. Callers keep this outside
 * their own try blocks, because the error it throws is already wrapped and reported.
 */
async function authenticated(provider: AnchorProvider, source: string, family: Family, anchorRecord: anchor, currency: currency) {
  try {
    await provider.authenticate(source);
  } catch (failure) {
    throw authenticationError(failure, family, anchorRecord, currency);
  }
}

// ---------------------------------------------------------------------------------------------
// Info

interface InfoArgs<P> {
  anchor: anchor;
  currency: currency;
  /**
   * Keyed by anchor name, then by the token's identifier; undefined when no provider has been
   * registered.
   */
  providers: ProvidersByAnchor<P> | undefined;
}

/** The anchor's provider for the token: the registered one as it is, else a new one once it has its info and token. */
async function providerWithInfo<P extends AnchorProvider>(
  { anchor: anchorRecord, currency, providers }: InfoArgs<P>,
  family: Family,
  create: () => P,
  register: (provider: P) => void,
): Promise<P> {
  const known = providers?.[anchorRecord.anchorName]?.[tokenIdentifierOf(currency)];
  // A known provider is neither asked for info nor authenticated again here, and nothing is
  // dispatched.
  if (known) return known;
  // Passing a factory means a provider is built only on a miss.
  const provider = create();
  try {
    // The flag is true for deposits and false for withdrawals.
    await provider.fetchAndSetInfo(family.direction === 'deposit');
  } catch (failure) {
    const error = new AppError({
      uiMessage: translate('5xPEq3', { 0: anchorRecord.anchorName }),
      message: `${anchorRecord.anchorName} SEP-6|24 [#fetchAndSetInfo]: ${String(failure)}`,
      originalError: failure,
      context: { originalError: failure, transferUrl: anchorRecord.transferUrl, currency: currency.tokenCode, anchor: anchorRecord },
    });
    trackError(error, ownContext(failure));
    // Stops before authentication and registration, so this provider is dropped.
    throw error;
  }
  // Outside the try above: inside it, an authentication failure would be wrapped and reported a
  // second time as a failed info fetch.
  await authenticated(provider, `fetch-${family.direction}-info`, family, anchorRecord, currency);
  // Registration comes last, so a provider whose info or authentication failed is not found by the
  // next call, which starts afresh.
  register(provider);
  return provider;
}

export interface FetchDepositInfoArgs {
  anchor: anchor;
  currency: currency;
  /**
   * Used only to build a new provider; a registered one is returned without looking at this
   * address.
   */
  stellarAddress: string;
  depositProviderByAnchor?: ProvidersByAnchor<DepositProvider> | RootState['depositProviderByAnchor'];
}

export interface FetchWithdrawInfoArgs {
  anchor: anchor;
  currency: currency;
  stellarAddress: string;
  /**
   * Accepts the store's own type as well, so a screen can pass what it selected; the action casts
   * it for the lookup.
   */
  withdrawProviderByAnchor?: ProvidersByAnchor<WithdrawProvider> | RootState['withdrawProviderByAnchor'];
}

/**
 * Resolves with the info and the provider together, whether the provider was found or built.
 */
export const fetchDepositInfo = makeActionStatus(
  FETCH_DEPOSIT_INFO,
  async ({ anchor: anchorRecord, currency, stellarAddress, depositProviderByAnchor }: FetchDepositInfoArgs, dispatch: AppDispatch) => {
    // ADD_DEPOSIT_PROVIDER goes out only for a newly built provider, through the `register`
    // callback.
    const depositProvider = await providerWithInfo(
      { anchor: anchorRecord, currency, providers: depositProviderByAnchor as ProvidersByAnchor<DepositProvider> },
      DEPOSIT,
      () => new DepositProvider(anchorRecord, stellarAddress),
      (provider) => dispatch({ type: ADD_DEPOSIT_PROVIDER, payload: { anchorName: anchorRecord.anchorName, currency, depositProvider: provider } }),
    );
    // Can be read at once: providerWithInfo resolves only for a provider whose info was fetched,
    // now or earlier.
    return { depositInfo: depositProvider.getInfo() as Record<string, Sep24AssetInfo>, depositProvider };
  },
);

/**
 * The withdrawal twin of fetchDepositInfo; a change to one usually belongs in the other.
 */
export const fetchWithdrawInfo = makeActionStatus(
  FETCH_WITHDRAW_INFO,
  async ({ anchor: anchorRecord, currency, stellarAddress, withdrawProviderByAnchor }: FetchWithdrawInfoArgs, dispatch: AppDispatch) => {
    const withdrawProvider = await providerWithInfo(
      { anchor: anchorRecord, currency, providers: withdrawProviderByAnchor as ProvidersByAnchor<WithdrawProvider> },
      WITHDRAW,
      () => new WithdrawProvider(anchorRecord, stellarAddress),
      (provider) => dispatch({ type: ADD_WITHDRAW_PROVIDER, payload: { anchorName: anchorRecord.anchorName, currency, withdrawProvider: provider } }),
    );
    return { withdrawInfo: withdrawProvider.getInfo() as Record<string, Sep24AssetInfo>, withdrawProvider };
  },
);

// ---------------------------------------------------------------------------------------------
// Resets and the choice of anchor and currency

export function resetDeposits(dispatch: AppDispatch): void {
  dispatch({ type: RESET_DEPOSITS, payload: {} });
  // Statuses are kept apart from the deposit data, so they need their own resets. Both protocols
  // are cleared whichever one was used.
  dispatch(resetStatus({ actionType: SUBMIT_SEP_6_DEPOSIT }));
  dispatch(resetStatus({ actionType: SUBMIT_SEP_24_DEPOSIT }));
}

/** Clears the withdrawal flow. The automatic payment's status is its own and stays, so that it keeps guarding. */
export function resetWithdraws(dispatch: AppDispatch): void {
  // Goes before the status resets, as in resetDeposits.
  dispatch({ type: RESET_WITHDRAWS, payload: {} });
  dispatch(resetStatus({ actionType: SUBMIT_SEP_6_WITHDRAW }));
  dispatch(resetStatus({ actionType: SUBMIT_SEP_24_WITHDRAW }));
}

/**
 * The reset comes first so that it works on the previous choice; after the SET action it would run
 * against the new one.
 */
export function setDepositAnchorAndCurrency({ anchor: anchorRecord, currency, stellarAddress, depositProviderByAnchor, dispatch }: FetchDepositInfoArgs & { dispatch: AppDispatch }): void {
  resetDeposits(dispatch);
  dispatch({ type: SET_DEPOSIT_ANCHOR_AND_CURRENCY, payload: { anchor: anchorRecord, currency } });
  // Not awaited: when this function returns, the info and the provider may not be there yet, so
  // callers must follow the store.
  void fetchDepositInfo({ anchor: anchorRecord, currency, stellarAddress, depositProviderByAnchor }, dispatch);
}

export function setWithdrawAnchorAndCurrency({ anchor: anchorRecord, currency, stellarAddress, withdrawProviderByAnchor, dispatch }: FetchWithdrawInfoArgs & { dispatch: AppDispatch }): void {
  resetWithdraws(dispatch);
  dispatch({ type: SET_WITHDRAW_ANCHOR_AND_CURRENCY, payload: { anchor: anchorRecord, currency } });
  // Started after the choice is in the store and left running, as for deposits.
  void fetchWithdrawInfo({ anchor: anchorRecord, currency, stellarAddress, withdrawProviderByAnchor }, dispatch);
}

// ---------------------------------------------------------------------------------------------
// SEP-6 starts

async function acceptTerms(): Promise<void> {
  try {
    await submitSep6TermsAndConditions();
  } catch (failure) {
    // Prefers the failure's bare message: Error('timeout') gives "timeout" rather than "Error:
    // timeout". A thrown value without a message is turned into text itself.
    const error = new AppError({ uiMessage: translate('BwCkAX'), originalError: failure, message: String((failure as { message?: unknown })?.message ?? failure) });
    trackError(error);
    // Ends the submit action before it calls the provider, so no order is started without accepted
    // terms.
    throw error;
  }
}

/**
 * The context key shared by submitSep6Deposit, which sets it, and isAnswerWithoutId, which looks
 * for it.
 */
const ANSWER_WITHOUT_ID = 'answerWithoutId';

/** Whether a failed deposit start is one the anchor answered without an id: another start could make a second order. */
export const isAnswerWithoutId = (error: unknown): boolean =>
  (error as { context?: Record<string, unknown> } | null | undefined)?.context?.[ANSWER_WITHOUT_ID] === true;

export interface SubmitSep6DepositArgs {
  anchor: anchor;
  currency: currency;
  depositPayload: Sep6Params;
  quote?: sep38Quote | Record<string, never>;
  /**
   * Must already be authenticated: the SEP-6 starts here do not do it, unlike the SEP-24 ones.
   */
  provider: DepositProvider;
  isMercadoPago?: boolean;
}

export const submitSep6Deposit = makeActionStatus(
  SUBMIT_SEP_6_DEPOSIT,
  async ({ anchor: anchorRecord, currency, depositPayload, quote, provider, isMercadoPago }: SubmitSep6DepositArgs, dispatch: AppDispatch) => {
    // Kept out of the try below, since acceptTerms wraps and reports its own failure.
    await acceptTerms();
    // The store holds an empty record when there is no quote; only a quote with an id is one.
    const isQuoted = quote !== undefined && 'id' in quote && Boolean(quote.id);
    // Declared outside so that the try covers only the provider call; a later error is then not
    // labelled as a failed start.
    let answer: Sep6Answer;
    try {
      // A quoted deposit uses the exchange start, any other the plain one, both with the same
      // payload.
      answer = isQuoted ? await provider.startSep6DepositExchange<Sep6Answer>(depositPayload) : await provider.startSep6Deposit<Sep6Answer>(depositPayload);
    } catch (failure) {
      throw sep6StartError(failure, DEPOSIT, anchorRecord, currency);
    }
    // Adds the flag to a copy, leaving the provider's object alone. Without the argument, the
    // answer's own value stands.
    if (isMercadoPago) answer = { ...answer, isMercadoPago: true };
    // Refreshes the limits in the background, and before the id check, because an accepted order
    // may count even if its id is missing.
    void fetchLatamexLimits(dispatch);
    const shaped = shapeDepositSep6Response(answer, isQuoted ? quote : undefined);
    // idText gives an empty string for a missing id, a boolean or an object. A numeric 0 becomes
    // "0" and passes.
    if (!shaped.id) {
      // An order that cannot be followed: the screens stop here rather than order again.
      throw new AppError({
        message: `${anchorRecord.anchorName} SEP-6 [#startDeposit]: the answer has no id`,
        uiMessage: translate(DEPOSIT.unreachable),
        context: { currency: currency.tokenCode, [ANSWER_WITHOUT_ID]: true },
      });
    }
    return { depositSep6Response: shaped };
  },
);

export interface SubmitSep6WithdrawArgs {
  anchor: anchor;
  currency: currency;
  withdrawPayload: Sep6Params;
  provider: WithdrawProvider;
}

/**
 * Accepts the terms, starts the withdrawal, refreshes the limits and shapes the answer, in that
 * order.
 */
export const submitSep6Withdraw = makeActionStatus(
  SUBMIT_SEP_6_WITHDRAW,
  async ({ anchor: anchorRecord, currency, withdrawPayload, provider }: SubmitSep6WithdrawArgs, dispatch: AppDispatch) => {
    await acceptTerms();
    let answer: Sep6Answer;
    try {
      // Here the payload itself decides: a non-empty `quote_id` selects the exchange start.
      answer = withdrawPayload.quote_id
        ? await provider.startSep6WithdrawExchange<Sep6Answer>(withdrawPayload)
        : await provider.startSep6Withdraw<Sep6Answer>(withdrawPayload);
    } catch (failure) {
      throw sep6StartError(failure, WITHDRAW, anchorRecord, currency);
    }
    // Reached only after a successful start, and not waited for.
    void fetchLatamexLimits(dispatch);
    return { withdrawSep6Response: shapeWithdrawSep6Response(answer) };
  },
);

// ---------------------------------------------------------------------------------------------
// SEP-24 starts

function sep24StartError(failure: unknown, family: Family, anchorRecord: anchor, currency: currency): AppError {
  // Carries no `doNotTrack` and no expired-quote text: those rules apply to SEP-6 starts only.
  const error = new AppError({
    uiMessage: startFailureMessage(failure, translate(family.unreachable)),
    message: `${anchorRecord.anchorName} SEP-24 [#${family.startStep}]: ${String(failure)}`,
    originalError: failure,
    context: { currency: currency.tokenCode, originalError: failure },
  });
  trackError(error, ownContext(failure));
  return error;
}

export interface SubmitSep24DepositArgs {
  depositAnchor: anchor;
  depositCurrency: currency;
  depositPayload: InteractiveFields;
  provider: DepositProvider;
}

export const submitSep24Deposit = makeActionStatus(
  SUBMIT_SEP_24_DEPOSIT,
  async ({ depositAnchor, depositCurrency, depositPayload, provider }: SubmitSep24DepositArgs, _dispatch: AppDispatch) => {
    // Authenticates before every interactive start, even though the provider was authenticated
    // when it was registered. It stays outside the try so that its failure is not wrapped again as
    // a start failure.
    await authenticated(provider, 'submit-sep-24-deposit', DEPOSIT, depositAnchor, depositCurrency);
    try {
      // The `await` matters: returning the bare promise would let a rejection pass the catch
      // unwrapped.
      return { depositSep24Response: await provider.startSep24Deposit(depositPayload) };
    } catch (failure) {
      throw sep24StartError(failure, DEPOSIT, depositAnchor, depositCurrency);
    }
  },
);

export interface SubmitSep24WithdrawArgs {
  withdrawAnchor: anchor;
  withdrawCurrency: currency;
  withdrawPayload: InteractiveFields;
  provider: WithdrawProvider;
}

export const submitSep24Withdraw = makeActionStatus(
  SUBMIT_SEP_24_WITHDRAW,
  async ({ withdrawAnchor, withdrawCurrency, withdrawPayload, provider }: SubmitSep24WithdrawArgs, _dispatch: AppDispatch) => {
    // Same place and reason as in the deposit start: a failure here is already a finished
    // AppError.
    await authenticated(provider, 'submit-sep-24-withdraw', WITHDRAW, withdrawAnchor, withdrawCurrency);
    try {
      // Awaited inside the try so that a rejection becomes a withdrawal start error.
      return { withdrawSep24Response: await provider.startSep24Withdraw(withdrawPayload) };
    } catch (failure) {
      throw sep24StartError(failure, WITHDRAW, withdrawAnchor, withdrawCurrency);
    }
  },
);

export function resetSep24DepositResponse(dispatch: AppDispatch): void {
  // Reuses the submit action's type with an empty record as the answer, so the missing-transaction
  // check finds no id afterwards.
  dispatch({ type: SUBMIT_SEP_24_DEPOSIT, payload: { depositSep24Response: {} } });
  dispatch(resetStatus({ actionType: SUBMIT_SEP_24_DEPOSIT }));
}

export function resetSep24WithdrawResponse(dispatch: AppDispatch): void {
  // The empty record stands for "no interactive withdrawal started".
  dispatch({ type: SUBMIT_SEP_24_WITHDRAW, payload: { withdrawSep24Response: {} } });
  dispatch(resetStatus({ actionType: SUBMIT_SEP_24_WITHDRAW }));
}

// ---------------------------------------------------------------------------------------------
// An interactive flow left without a transaction

/** How long an anchor may take to show a transaction it started before its absence is reported. */
export const MISSING_TRANSACTION_AFTER_MS = 45_000;

interface MissingRules {
  operation: string;
  /**
   * Undefined or an empty record both mean that no flow was started.
   */
  response: InteractiveAnswer | Record<string, never> | undefined;
  open: OpenTransfersByAnchor | undefined;
  anchor: anchor | Record<string, never> | undefined;
  currency: currency | Record<string, never> | undefined;
  /**
   * The user's saved list of open transactions, unchecked until the function tests that it is an
   * array.
   */
  setting: unknown;
  /**
   * This and `entryField` become the key names in the report's context, which keeps deposit and
   * withdrawal reports distinct.
   */
  idField: string;
  entryField: string;
}

/**
 * Reports only when every condition holds: a started flow, a watcher without a transaction, and a
 * saved entry that is old enough. Each doubtful case returns silently.
 */
function trackMissingTransaction({ operation, response, open, anchor: anchorRecord, currency, setting, idField, entryField }: MissingRules): void {
  const id = response?.id;
  if (!id || !anchorRecord?.anchorName || !currency?.token) return;
  const anchorName = String(anchorRecord.anchorName);
  // Found by the same pair of anchor name and token identifier as the providers.
  const watcher = open?.[anchorName]?.[tokenIdentifierOf(currency as currency)];
  // Without a watcher nobody is waiting for the transaction; with a transaction nothing is
  // missing.
  if (!watcher || watcher.transaction) return;
  // Anything but an array counts as an empty list, which ends at the entry check below.
  const entries = Array.isArray(setting) ? (setting as { id?: unknown; timestamp?: unknown }[]) : [];
  const entry = entries.find((candidate) => candidate?.id === id);
  // The entry's age cannot be worked out without a numeric timestamp.
  if (!entry || typeof entry.timestamp !== 'number') return;
  // The timestamp is in seconds, the clock in milliseconds. An entry stamped 1700000000 and
  // checked at 1700000046000 is 46000 ms old and gets reported; at 1700000045000 it is exactly at
  // the limit and does not.
  const elapsedTimeSinceCreation = Date.now() - entry.timestamp * 1000;
  if (elapsedTimeSinceCreation <= MISSING_TRANSACTION_AFTER_MS) return;
  // Only reported, not thrown, so leaving the flow is not disturbed.
  trackError(
    new AppError({
      message: `${anchorName} SEP-24 [#${operation}]: Missing 'transaction' object while leaving the Interactive Flow`,
      context: { anchorName, tokenCode: (currency as currency).tokenCode, [idField]: id, [entryField]: entry, elapsedTimeSinceCreation },
    }),
  );
}

/**
 * Takes no arguments and reads the store at the time of the call, so it must run before the
 * response is reset; afterwards there is no id to check.
 */
export function trackMissingDepositTransaction(): void {
  const state = store.getState();
  trackMissingTransaction({
    operation: 'trackMissingDepositTransaction',
    response: state.depositSep24Response as MissingRules['response'],
    open: state.openDepositsByAnchor as OpenTransfersByAnchor,
    anchor: state.depositAnchor as MissingRules['anchor'],
    currency: state.depositCurrency as MissingRules['currency'],
    setting: state.userInfo?.settings?.openDepositTransactions,
    idField: 'depositResponseId',
    entryField: 'openDeposit',
  });
}

/**
 * The same check on the withdrawal half of the state, with the same need to run before
 * resetSep24WithdrawResponse.
 */
export function trackMissingWithdrawTransaction(): void {
  const state = store.getState();
  trackMissingTransaction({
    operation: 'trackMissingWithdrawTransaction',
    response: state.withdrawSep24Response as MissingRules['response'],
    open: state.openWithdrawsByAnchor as OpenTransfersByAnchor,
    anchor: state.withdrawAnchor as MissingRules['anchor'],
    currency: state.withdrawCurrency as MissingRules['currency'],
    setting: state.userInfo?.settings?.openWithdrawTransactions,
    idField: 'withdrawResponseId',
    entryField: 'openWithdraw',
  });
}
