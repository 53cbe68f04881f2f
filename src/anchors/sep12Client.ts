/*
 * Reads and updates a customer's identity record at an anchor: fields, pictures, proof of income,
 * phone number and status callback. initService hands the anchor to one holder shared by the
 * module, and the request functions then take their service from it. The customer answer is turned
 * into a status by transformGetCustomer. A failed field upload becomes an AppError with a kind,
 * while failures of pictures, proof of income and the callback are reported to analytics and
 * rethrown unchanged.
 */
import { analytics } from '../foundation/analytics';
import { AppError, getRootErrorMessage } from '../foundation/appError';
import { isTestnet } from '../foundation/buildFlags';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig } from '../foundation/config';
import { APP_NAME } from '../foundation/constants';
import { FeatureFlag } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { getLocale, translate } from '../foundation/i18n';
import { createKycCallback } from '../state/appServer';
import type { anchor } from '../state/appInfo';
import { withQuery } from '../state/http';
import { store } from '../state/store';
import { anchorServiceHolder, json } from './anchorToken';
import {
  getKycErrorType,
  kycErrorMessages,
  KycUploadErrorMessage,
  mapFieldsToApi,
  PictureField,
  transformGetCustomer,
  type KycError,
  type lastKycStatus,
} from './kyc';

/** Every request carries the device language; it replaces a `lang` the path may have. */
export const languageQuery = () => ({ lang: getLocale().language });

/**
 * languageQuery is passed uncalled, so the locale is not fixed when this module loads.
 */
const holder = anchorServiceHolder({ source: 'sep12', noTokenMessage: 'Sep-12 API request - No auth token' }, languageQuery);

/**
 * Call this before any request function, since they share this one holder.
 */
export function initService(anchorRecord: anchor): void {
  holder.init(anchorRecord);
}

/** The wallet's own fields of every identity upload. */
function walletFields(): { wallet_name: string; wallet_url: string } {
  return { wallet_name: APP_NAME, wallet_url: buildSettings.webSite };
}

const MULTIPART = { 'Content-Type': 'multipart/form-data' };

/** Reads the customer; a customer the anchor has no id for yet is registered with the e-mail, when one is given. */
export async function getCustomer({ account, emailAddress }: { account: string; emailAddress?: string | null }): Promise<lastKycStatus> {
  const service = await holder.service();
  const customer = await json<Record<string, unknown> | null>(
    await service.get(withQuery('/customer', { account }), {}, { notes: 'ACCOUNT', uiMessage: translate('yWFXfR') }),
  );
  // Runs only when the answer is null or has no id. A failed registration rejects the whole read
  // with the classified upload error.
  if (!customer?.id && emailAddress) await uploadKycInfo({ emailAddress });
  // The status is made from the answer read before any registration; the customer is not read
  // again here.
  return transformGetCustomer({ customer });
}

function isPrecariaOn(): boolean {
  try {
    // Only an explicit true counts, so a missing flag or missing flag state means off.
    return store.getState().featureFlags?.[FeatureFlag.latamexKycPrecaria] === true;
  } catch {
    // A store that cannot be read counts as off, so the upload still goes ahead without the
    // id_type override.
    return false;
  }
}

/** The anchor's `message` kept in an HTTP failure's parsed answer. */
function answerMessage(error: unknown): string {
  // The failure may be anything that was thrown, so each level is checked; a missing or non-text
  // message ends as an empty string, which adds nothing to the text being classified.
  const response = (error as { context?: { response?: unknown } } | null)?.context?.response;
  const message = response !== null && typeof response === 'object' ? (response as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/** Turns a failed identity upload into an error of its kind; the kind is in `context.errorType`. */
export function classifyUploadError(failure: unknown): AppError {
  // Both texts are searched together, because the wording that tells the kind may stand in the
  // root error or only in the anchor's answer.
  const text = `${getRootErrorMessage(failure)} ${answerMessage(failure)}`;
  const kind: KycError = getKycErrorType(text);
  const own = failure as { uiMessage?: unknown; message?: unknown } | null;
  // A kind without messages of its own falls back to the failure's texts, each separately. A
  // failure with the message "timeout" and no uiMessage keeps "timeout" and gets the general
  // translated text for the user.
  const messages = kycErrorMessages(kind) ?? {
    uiMessage: typeof own?.uiMessage === 'string' && own.uiMessage ? own.uiMessage : translate('XrKEuU'),
    message: typeof own?.message === 'string' && own.message ? own.message : KycUploadErrorMessage.unknown,
  };
  return new AppError({ ...messages, originalError: failure, context: { errorType: kind } });
}

/** Sends identity fields keyed by the app's field keys; resolves to the anchor's answer. */
export async function uploadKycInfo<T = unknown>(info: Record<string, unknown>): Promise<T> {
  const service = await holder.service();
  const mapped = mapFieldsToApi(info);
  delete mapped.wallet_name;
  delete mapped.wallet_url;
  // Later spreads win: with the flag on, id_type replaces one given in info, and the wallet's
  // fields cannot be overridden by the caller.
  const body = { ...mapped, ...(isPrecariaOn() ? { id_type: 'immigration_letter' } : {}), ...walletFields() };
  try {
    // The await keeps both a rejected request and an unreadable answer inside this try, so both
    // are classified. A rejection from holder.service() above passes on as it is.
    return await json<T>(await service.put('/customer', { body }, { notes: 'KYC_INFO', uiMessage: translate('XrKEuU') }));
  } catch (failure) {
    throw classifyUploadError(failure);
  }
}

const PICTURE_FIELDS: readonly string[] = Object.values(PictureField);

/** Sends one picture as a data address; a field that is not a picture name sends nothing and is reported. */
export async function uploadKycImage({ field, base64 }: { field: string; base64: string }): Promise<void> {
  // The name is used unmapped as the form key below, so it must already be one of the PictureField
  // values. For another name the promise still resolves, and the caller sees no failure.
  if (!PICTURE_FIELDS.includes(field)) {
    trackError(
      new AppError({
        message: `'${field}' is not a valid KYC picture field. Skipping this binary...`,
        uiMessage: translate('VZ+8jZ'),
        context: { unknownField: field, apiPictureFields: PICTURE_FIELDS },
      }),
    );
    return;
  }
  const service = await holder.service();
  const { wallet_name, wallet_url } = walletFields();
  const form = new FormData();
  form.append('wallet_name', wallet_name);
  form.append('wallet_url', wallet_url);
  form.append(field, base64);
  try {
    await service.put('/customer', { body: form, headers: MULTIPART }, { notes: 'PUT:/customer IMAGE', uiMessage: translate('JiA4b7') });
  } catch (failure) {
    // Reported and then rethrown, so the caller still has to handle it; unlike a field upload, the
    // error gets no kind.
    analytics.kycErrorUploadingPhoto({ field, errorMessage: getRootErrorMessage(failure) });
    throw failure;
  }
}

/** Asks the anchor to text a code to the number. */
export async function requestPhoneConfirmation(mobileNumber: string): Promise<Response> {
  const service = await holder.service();
  return service.put(
    '/customer',
    { body: { mobile_number: mobileNumber, ...walletFields() } },
    { notes: 'PUT:/customer MOBILE_NUMBER', uiMessage: translate('iL8YDr') },
  );
}

/** The phone code that test builds answer as wrong without asking the anchor; none on other builds. */
function testConfirmationCode(): string | undefined {
  // Checked first, so a code configured on another build would still be ignored.
  if (!isTestnet) return undefined;
  // An empty setting counts as none; otherwise a blank entry would match it.
  return appConfig().kycTestConfirmationCode || undefined;
}

export async function confirmPhoneNumber({
  mobileNumber,
  mobileNumberVerify,
}: {
  mobileNumber: string;
  mobileNumberVerify: string;
}): Promise<Response> {
  const testCode = testConfirmationCode();
  if (testCode !== undefined && mobileNumberVerify === testCode) {
    // This resolves with status 400 instead of rejecting, so the caller must look at the status.
    // With 4646 configured, 4646 ends here and 4647 goes on to the anchor.
    return new Response(JSON.stringify({ error: "Error trying to verify the 'mobile_number'" }), {
      status: 400,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  const service = await holder.service();
  return service.put(
    '/customer',
    { body: { mobile_number: mobileNumber, mobile_number_verify: mobileNumberVerify, ...walletFields() } },
    { notes: 'PUT:/customer MOBILE_NUMBER_VERIFY', uiMessage: translate('+MVqXW') },
  );
}

/** Registers the app server's status callback for the customer at the anchor. */
export async function registerCallback({ customerId, account }: { customerId: string; account: string }): Promise<Response> {
  // Covers every step, so a failure of the app server, the path check, the service or the anchor
  // is reported below before it is rethrown.
  try {
    const answer = (await createKycCallback(customerId)) as { onChangeCallback?: unknown } | null;
    const path = answer?.onChangeCallback;
    // The path is joined directly to the app server's address, so it needs its leading slash:
    // "/kyc/1" gives a valid address, while "kyc/1" would run into the host name. A null answer is
    // refused here too.
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new AppError({ message: 'The app server gave no callback path', uiMessage: translate('p1aauB'), context: { onChangeCallback: path } });
    }
    const service = await holder.service();
    // Without the await, a rejected request would leave the function past the catch and go
    // unreported.
    return await service.put(
      '/customer/callback',
      { body: { url: `${appConfig().appServer}${path}`, account, id: customerId, ...walletFields() } },
      { notes: 'PUT:/customer/callback', uiMessage: translate('p1aauB') },
    );
  } catch (failure) {
    analytics.kycErrorRegisteringCallback({ error: getRootErrorMessage(failure) });
    throw failure;
  }
}

/**
 * Sends the document alone, without the wallet fields, to an endpoint of its own. The anchor's
 * answer is not handed back; resolving only means that the request did not reject.
 */
export async function uploadProofOfIncome(dataAddress: string): Promise<void> {
  const service = await holder.service();
  const form = new FormData();
  form.append('proof_of_income', dataAddress);
  try {
    await service.put(
      '/customer/proof_of_income',
      { body: form, headers: MULTIPART },
      { notes: 'PUT:/customer/proof_of_income PROOF_OF_INCOME', uiMessage: translate('SYdX6S') },
    );
  } catch (failure) {
    analytics.kycErrorUploadingProofOfIncome(getRootErrorMessage(failure));
    throw failure;
  }
}
