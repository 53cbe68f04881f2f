import { createSelector } from '@reduxjs/toolkit';
import { useEffect, useRef } from 'react';
import { AppError, getRootErrorMessage } from '../foundation/appError';
import { debug } from '../foundation/debug';
import { FeatureFlag, ServerKycAnchorNames } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { trackError } from '../foundation/errorTracking';
import { useFeatureFlag } from '../state/featureFlags';
import { retryAction } from '../state/retry';
import { store, useDispatch, useSelector, type RootState } from '../state/store';
import { setLastKycStatus } from '../state/userInfo';
import { clearKycPictureFolder, getBase64 } from './kycPictures';
import { KycError, KycStatus, PictureField, ServerKycStatus, type lastKycStatus } from './kyc';
import * as sep12 from './sep12Client';

/** The status of every provider at start, and the saved status of a user without an e-mail address. */
export const unknownCustomerStatus: lastKycStatus = Object.freeze({
  id: '',
  status: KycStatus.unknown,
  fields: [] as string[],
  previousSubmissions: 0,
  needsAction: false,
}) as lastKycStatus;

/** The identity fields a provider collects. */
export const Fields = {
  emailAddress: 'emailAddress',
  familyName: 'familyName',
  givenName: 'givenName',
  idNumber: 'idNumber',
  birthDate: 'birthDate',
  gender: 'gender',
  photoIdFront: 'photoIdFront',
  photoIdBack: 'photoIdBack',
  photoUser: 'photoUser',
  mobileNumber: 'mobileNumber',
  mobileNumberVerify: 'mobileNumberVerify',
  /** The number whose code the anchor accepted; kept on the device only, never sent. */
  mobileNumberConfirmed: 'mobileNumberConfirmed',
  addressStreet: 'addressStreet',
  addressNumber: 'addressNumber',
  addressFloor: 'addressFloor',
  addressUnit: 'addressUnit',
  postalCode: 'postalCode',
  city: 'city',
  stateOrProvince: 'stateOrProvince',
  occupation: 'occupation',
  occupationCategory: 'occupationCategory',
  isPoliticallyExposedPerson: 'isPoliticallyExposedPerson',
  isObligatedSubject: 'isObligatedSubject',
  onBehalfOfThirdParty: 'onBehalfOfThirdParty',
  lastTermAcceptedDate: 'lastTermAcceptedDate',
  lastTermAcceptedUrl: 'lastTermAcceptedUrl',
} as const;
export type Fields = (typeof Fields)[keyof typeof Fields];
export type KycInfo = Partial<Record<Fields, unknown>>;

export const KycEvents = {
  STATUS_CHANGED: 'STATUS_CHANGED',
  INFO_ADDED: 'INFO_ADDED',
  SUBMITTED: 'SUBMITTED',
  NEEDS_RESUBMISSION: 'NEEDS_RESUBMISSION',
  STOPPED_POLLING: 'STOPPED_POLLING',
} as const;
export type KycEvents = (typeof KycEvents)[keyof typeof KycEvents];

export interface KycEvent {
  event: KycEvents;
  data?: unknown;
}
export type KycListener = (event: KycEvent) => void;

export type PictureFieldKey = keyof typeof PictureField;

const DEBUG = 'SEP-12 SDK';
const DEFAULT_POLL_INTERVAL_MS = 5_000;
const CUSTOMER_NOT_FOUND = /customer.*not.*found/;
const INVALID_ANCHOR_USER_ID = '"anchoruserid" is invalid';
const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

// Sent before the submission by their own steps: pictures through the queue, the phone through its
// confirmation, the name and personal data as soon as they were entered.
const SENT_BEFORE_SUBMIT: readonly string[] = [
  Fields.photoUser,
  Fields.photoIdFront,
  Fields.photoIdBack,
  Fields.mobileNumber,
  Fields.mobileNumberVerify,
  Fields.mobileNumberConfirmed,
  Fields.familyName,
  Fields.givenName,
  Fields.idNumber,
  Fields.birthDate,
  Fields.gender,
];

/**
 * What saved identity data holds for a picture that needs no file: a mark that it was uploaded. On the
 * web a picture's location is the picture itself (a data address), which must not be saved; on phones the
 * location names a private file, kept so that the step can show it again until the submission.
 */
export const UPLOADED_PICTURE = 'uploaded';

const PICTURE_KEYS = Object.keys(PictureField) as PictureFieldKey[];
const isPictureData = (value: unknown) => typeof value === 'string' && value.slice(0, 5).toLowerCase() === 'data:';

/** A stored value of a picture field that stands for a picture on the device (not the mark). */
export function pictureLocation(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value !== UPLOADED_PICTURE ? value : undefined;
}

/**
 * The identity data as it may be saved: a picture held as data becomes the mark; with `everyPicture`,
 * every picture does (after the submission, when no file is left).
 */
export function withoutPictures(info: KycInfo, { everyPicture = false }: { everyPicture?: boolean } = {}): KycInfo {
  const kept: KycInfo = { ...info };
  for (const key of PICTURE_KEYS) {
    const value = kept[key];
    if (pictureLocation(value) !== undefined && (everyPicture || isPictureData(value))) kept[key] = UPLOADED_PICTURE;
  }
  return kept;
}

function errorType(error: unknown): KycError {
  const kind = (error as { context?: { errorType?: unknown } } | null)?.context?.errorType;
  return typeof kind === 'string' && kind in KycError ? (kind as KycError) : KycError.other;
}

/** Without the entries that are absent, so that overlaying a record never erases a known value. */
function presentEntries(record: Partial<lastKycStatus>): Partial<lastKycStatus> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<lastKycStatus>;
}

/**
 * One identity-verification visit at the Latamex anchor: collects the fields, uploads the pictures one
 * after another, submits, and follows the customer's status, telling its subscribers of every change.
 */
export class KycProvider {
  readonly stellarAddress: string;
  userInfo: KycInfo;
  shouldBeApproved = false;
  currentStatus: lastKycStatus = { ...unknownCustomerStatus, fields: [] };
  subscribers: KycListener[] = [];
  imageQueue: Promise<void> = Promise.resolve();
  readonly initPromise: Promise<void>;
  /** The picture last queued per field, so that a picture already on its way is not queued twice. */
  private queuedPictures: Partial<Record<PictureFieldKey, string>> = {};

  constructor({ stellarAddress, emailAddress }: { stellarAddress: string; emailAddress?: string | null }) {
    this.stellarAddress = stellarAddress;
    this.userInfo = { emailAddress };
    this.initPromise = retryAction(async () => {
      try {
        this.updateStatus(await sep12.getCustomer({ account: stellarAddress, emailAddress }));
      } catch (error) {
        if (emailAddress && CUSTOMER_NOT_FOUND.test(getRootErrorMessage(error).toLowerCase())) {
          await sep12.uploadKycInfo({ emailAddress }).catch(() => undefined);
        }
        throw error;
      }
    }, 2);
    // Stays rejected for `updateStatusAndAuthenticate`; nobody else waits for it.
    this.initPromise.catch(() => undefined);
  }

  subscribe(listener: KycListener): () => void {
    this.subscribers.push(listener);
    listener({ event: KycEvents.STATUS_CHANGED, data: this.currentStatus });
    return () => {
      const index = this.subscribers.indexOf(listener);
      if (index < 0) debug(DEBUG, "Tried to remove a subscriber that doesn't exist");
      else this.subscribers.splice(index, 1);
    };
  }

  restoreStatus(record: Partial<lastKycStatus>): void {
    this.updateStatus(record);
  }

  async updateStatusAndAuthenticate<T = unknown>(): Promise<T> {
    await this.initPromise;
    const emailAddress = this.userInfo.emailAddress;
    if (typeof emailAddress !== 'string' || !emailAddress) {
      const error = new AppError({ message: 'Tried to upload email to KYC without one provided' });
      trackError(error);
      throw error;
    }
    const record = await sep12.getCustomer({ account: this.stellarAddress, emailAddress });
    this.currentStatus = { ...this.currentStatus, id: record.id ?? '' };
    this.updateStatus(record);
    const answer = await this.uploadData<T>({ emailAddress });
    const uploadedId = (answer as { id?: unknown } | null)?.id;
    this.currentStatus = { ...this.currentStatus, id: typeof uploadedId === 'string' && uploadedId ? uploadedId : (record.id ?? '') };
    this.updateStatus(record);
    return answer;
  }

  async addInfo(info: KycInfo, { submitImmediate = false }: { submitImmediate?: boolean } = {}): Promise<unknown> {
    this.userInfo = { ...this.userInfo, ...info };
    // Listeners save what they are given: the pictures stay in memory only, for the review of their step.
    this.notifySubscribers({ event: KycEvents.INFO_ADDED, data: withoutPictures(this.userInfo) });
    if (submitImmediate) return this.uploadData(info);
    return undefined;
  }

  async requestPhoneConfirmation(mobileNumber: string): Promise<Response> {
    void this.addInfo({ mobileNumber });
    return sep12.requestPhoneConfirmation(mobileNumber);
  }

  /** Only an answer the anchor accepted marks the number as confirmed; a refused code rejects. */
  async confirmPhoneNumber(code: string): Promise<Response | undefined> {
    void this.addInfo({ mobileNumberVerify: code, mobileNumberConfirmed: undefined });
    const mobileNumber = this.userInfo.mobileNumber;
    if (typeof mobileNumber === 'string' && mobileNumber) {
      const answer = await sep12.confirmPhoneNumber({ mobileNumber, mobileNumberVerify: code });
      if (!answer.ok) {
        throw new AppError({ message: `Phone code refused (${answer.status})`, uiMessage: translate('+MVqXW') });
      }
      void this.addInfo({ mobileNumberConfirmed: mobileNumber });
      return answer;
    }
    trackError(new AppError({ message: 'Tried to confirm phone number without a number set' }));
    return undefined;
  }

  /** Queues a picture's upload and returns at once; a picture already sent or on its way is not sent again. */
  uploadImage({ field, uri }: { field: PictureFieldKey; uri: string }): void {
    if ((this.queuedPictures[field] ?? this.userInfo[field]) === uri) return;
    this.queuedPictures[field] = uri;
    this.imageQueue = this.imageQueue.then(async () => {
      try {
        const data = await getBase64(uri);
        await sep12.uploadKycImage({ field: PictureField[field], base64: `${JPEG_DATA_PREFIX}${data}` });
        void this.addInfo({ [field]: uri });
      } catch (error) {
        // A failed picture may be chosen again.
        if (this.queuedPictures[field] === uri) delete this.queuedPictures[field];
        await this.handleUploadError(error);
      }
    });
  }

  /** Up to 3 attempts; an attempt fails only when the re-authentication it needed failed. */
  registerCallback(customerId: string): Promise<void> {
    return retryAction(async () => {
      try {
        await sep12.registerCallback({ customerId, account: this.stellarAddress });
      } catch (error) {
        debug(DEBUG, 'registerCallback failed', getRootErrorMessage(error));
        trackError(error);
        const message = (error as { message?: unknown } | null)?.message;
        if (typeof message === 'string' && message.toLowerCase().includes(INVALID_ANCHOR_USER_ID)) {
          await this.updateStatusAndAuthenticate();
        }
      }
    }, 3);
  }

  /**
   * Sends what is left once the pictures are up. A failed upload rejects: the submission does not count.
   * The new status is built from the status after the upload, so a change that arrived meanwhile stays.
   */
  async submit(): Promise<void> {
    const { id } = this.currentStatus;
    const rest = Object.fromEntries(Object.entries(this.userInfo).filter(([key]) => !SENT_BEFORE_SUBMIT.includes(key)));
    await this.imageQueue;
    await this.registerCallback(id ?? '');
    try {
      await sep12.uploadKycInfo(rest);
    } catch (failure) {
      const error = new AppError({
        message: 'SEP-12 KYC submission failed',
        uiMessage: (failure as { uiMessage?: string } | null)?.uiMessage,
        originalError: failure,
      });
      trackError(error);
      throw error;
    }
    void clearKycPictureFolder();
    // Submitted: no copy of a picture is kept, in memory either; a resubmission starts with the camera.
    this.queuedPictures = {};
    void this.addInfo(withoutPictures(this.userInfo, { everyPicture: true }));
    this.updateStatus({ ...this.currentStatus, previousSubmissions: (this.currentStatus.previousSubmissions ?? 0) + 1 });
    this.notifySubscribers({ event: KycEvents.SUBMITTED });
  }

  /** Polls at once and then every `interval` ms; the stop function ends polling and says so. */
  pollForStatus(interval: number = DEFAULT_POLL_INTERVAL_MS): () => void {
    let timer: ReturnType<typeof setInterval> | undefined;
    let stopped = false;
    const stopTimer = () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const poll = async () => {
      let polled: lastKycStatus;
      try {
        polled = { ...(await sep12.getCustomer({ account: this.stellarAddress })), previousSubmissions: this.currentStatus.previousSubmissions };
      } catch (error) {
        debug(DEBUG, 'poll failed', getRootErrorMessage(error));
        return;
      }
      // An answer that arrives after polling ended, by either side, changes nothing.
      if (stopped) return;
      if (!this.shouldBeApproved && polled.status === KycStatus.needsInfo) {
        stopTimer();
        this.notifySubscribers({ event: KycEvents.NEEDS_RESUBMISSION, data: polled });
      } else if (polled.status !== KycStatus.pending) {
        stopTimer();
        debug(DEBUG, 'cancel polling, STATUS_CHANGED to either VERIFIED or REJECTED');
      }
      this.updateStatus(polled);
    };
    timer = setInterval(() => void poll(), interval);
    void poll();
    return () => {
      stopTimer();
      this.notifySubscribers({ event: KycEvents.STOPPED_POLLING });
    };
  }

  async uploadData<T = unknown>(info: KycInfo): Promise<T> {
    try {
      return await sep12.uploadKycInfo<T>(info);
    } catch (error) {
      throw await this.handleUploadError(error);
    }
  }

  async handleUploadError(error: unknown): Promise<AppError> {
    let kind = errorType(error);
    let status = this.currentStatus.status;
    if (kind === KycError.previouslyRejected) status = KycStatus.rejected;
    else if (kind === KycError.alreadyReviewing) status = KycStatus.pending;
    else if (kind === KycError.previouslyAccepted) {
      try {
        await retryAction(async () => {
          const record = await sep12.getCustomer({ account: this.stellarAddress });
          if (record.status !== KycStatus.verified) {
            throw new AppError({ message: "Latamex didn't update status to accepted after returning 'email already accepted' error" });
          }
        }, 3);
        status = KycStatus.verified;
      } catch {
        this.shouldBeApproved = true;
        kind = KycError.acceptedWithoutUpdatedStatus;
      }
    }
    const own = error as { uiMessage?: string; message?: string } | null;
    this.updateStatus({ status, message: own?.uiMessage });
    return new AppError({ originalError: error, uiMessage: own?.uiMessage, message: own?.message, context: { type: kind } });
  }

  /** Replaces the status unless the status, the submission count and the set of fields are all the same. */
  updateStatus(record: Partial<lastKycStatus>): void {
    const current = this.currentStatus;
    const fields = record.fields ?? [];
    if (
      record.previousSubmissions === current.previousSubmissions &&
      record.status === current.status &&
      fields.length === current.fields.length &&
      fields.every((name) => current.fields.includes(name))
    ) {
      debug(DEBUG, 'Not updating status, new status is the same');
      return;
    }
    this.currentStatus = { ...current, ...presentEntries(record), id: current.id || record.id || '' };
    this.notifySubscribers({ event: KycEvents.STATUS_CHANGED, data: this.currentStatus });
  }

  notifySubscribers(record: KycEvent): void {
    debug(DEBUG, 'notify', record.event);
    for (const listener of [...this.subscribers]) listener(record);
  }
}

// -------------------------------------------------------------------------------------------------
// The saved status, refreshed once per home-screen life

function sameRecord(a: unknown, b: unknown): boolean {
  const normal = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(normal);
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, inner]) => inner !== undefined)
        .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0))
        .map(([name, inner]) => [name, normal(inner)]),
    );
  };
  return JSON.stringify(normal(a)) === JSON.stringify(normal(b));
}

/** Saves the setting `lastKycStatus` unless it already holds the same record; a refused write is reported by the setting action. */
async function saveLastKycStatus(record: lastKycStatus, dispatch: Parameters<typeof setLastKycStatus>[1]): Promise<void> {
  if (sameRecord(store.getState().userInfo?.settings?.lastKycStatus, record)) return;
  await setLastKycStatus(record, dispatch).catch(() => undefined);
}

const CALLBACK_STATUSES: readonly (KycStatus | undefined)[] = [KycStatus.pending, KycStatus.verified, KycStatus.rejected];

/** The home screen's refresh of the saved identity status at the Latamex anchor. */
export function useLastLatamexKycStatus(): void {
  const dispatch = useDispatch();
  const latamexOn = useFeatureFlag(FeatureFlag.latamex) === true;
  const address = useSelector((state) => state.userInfo?.stellarAddress);
  const email = useSelector((state) => state.userInfo?.email);
  // Kept outside render state: the refresh itself is what they guard, not anything drawn.
  const fetching = useRef(false);
  const fetched = useRef(false);

  useEffect(() => {
    if (!email) {
      void saveLastKycStatus(unknownCustomerStatus, dispatch);
      return;
    }
    if (!latamexOn || fetched.current || fetching.current || typeof address !== 'string' || !address) return;
    fetching.current = true;
    const emailAddress = String(email);
    void (async () => {
      try {
        await retryAction(async () => {
          try {
            const answer = await sep12.getCustomer({ account: address, emailAddress });
            const saved = (store.getState().userInfo?.settings?.lastKycStatus ?? {}) as Partial<lastKycStatus>;
            const record: lastKycStatus = {
              needsAction: saved.needsAction ?? false,
              ...presentEntries(answer),
              fields: answer.fields,
              previousSubmissions: saved.previousSubmissions,
            } as lastKycStatus;
            if (record.id && !store.getState().userInfo?.ziderorKYCStatus && CALLBACK_STATUSES.includes(record.status)) {
              const customerId = record.id;
              void retryAction(() => sep12.registerCallback({ customerId, account: address }), 3).catch(() => undefined);
            }
            await saveLastKycStatus(record, dispatch);
          } catch (error) {
            if (CUSTOMER_NOT_FOUND.test(getRootErrorMessage(error).toLowerCase())) {
              await sep12.uploadKycInfo({ emailAddress }).catch(() => undefined);
            }
            throw error;
          }
        }, 3);
      } catch (error) {
        trackError(new AppError({ message: 'Failed fetching kyc status from useLastLatamexKycStatus hook', originalError: error }));
      }
      fetched.current = true;
      fetching.current = false;
    })();
  }, [latamexOn, address, email, dispatch]);
}

// -------------------------------------------------------------------------------------------------
// The partners' identity statuses that the app server keeps

export interface AnchorKycEntry {
  anchorName: string;
  kycStatus?: string;
  tosStatus?: string;
  [field: string]: unknown;
}

const anchorKycStatusesOf = (state: RootState): AnchorKycEntry[] | undefined =>
  (state.userInfo as { anchorKycStatuses?: AnchorKycEntry[] } | undefined)?.anchorKycStatuses;

/** The partners' entries by name; a later entry of a name replaces an earlier one. */
export const selectKycByAnchor = createSelector([anchorKycStatusesOf], (list): Record<string, AnchorKycEntry> => {
  const byName: Record<string, AnchorKycEntry> = {};
  for (const entry of Array.isArray(list) ? list : []) if (entry && typeof entry.anchorName === 'string') byName[entry.anchorName] = entry;
  return byName;
});

export const selectIsKycApproved = createSelector([anchorKycStatusesOf], (list): boolean =>
  Array.isArray(list) ? list.some((entry) => entry?.kycStatus === ServerKycStatus.accepted) : false,
);

export function isBridgeKycPending(settings: Record<string, unknown> | null | undefined, kycStatus?: string | null): boolean {
  return (settings?.isBridgeKycSubmitted === true && !kycStatus) || kycStatus === ServerKycStatus.processing;
}

export function isBridgeKyc(entry: AnchorKycEntry | null | undefined): boolean {
  return entry?.anchorName === ServerKycAnchorNames.Bridge;
}
