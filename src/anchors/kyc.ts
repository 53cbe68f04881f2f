import { AppError } from '../foundation/appError';
import { KycWizardStep } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { translate } from '../foundation/i18n';

/** The app's status of a customer at the anchor. */
export const KycStatus = {
  unknown: 'unknown',
  needsInfo: 'needsInfo',
  pending: 'pending',
  rejected: 'rejected',
  verified: 'verified',
} as const;
export type KycStatus = (typeof KycStatus)[keyof typeof KycStatus];

/** The status as the anchor answers it and the app server stores it. */
export const ServerKycStatus = {
  unknown: 'UNKNOWN',
  needsInfo: 'NEEDS_INFO',
  processing: 'PROCESSING',
  accepted: 'ACCEPTED',
  rejected: 'REJECTED',
} as const;
export type ServerKycStatus = (typeof ServerKycStatus)[keyof typeof ServerKycStatus];

const STATUS_OF_SERVER: Record<string, KycStatus> = {
  [ServerKycStatus.unknown]: KycStatus.unknown,
  [ServerKycStatus.needsInfo]: KycStatus.needsInfo,
  [ServerKycStatus.processing]: KycStatus.pending,
  [ServerKycStatus.rejected]: KycStatus.rejected,
  [ServerKycStatus.accepted]: KycStatus.verified,
};

/** The app's status of an anchor status text; none for a text the anchor is not known to send. */
export function toKycStatus(serverStatus: unknown): KycStatus | undefined {
  return typeof serverStatus === 'string' && Object.prototype.hasOwnProperty.call(STATUS_OF_SERVER, serverStatus)
    ? STATUS_OF_SERVER[serverStatus]
    : undefined;
}

export const PictureField = {
  photoIdFront: 'photo_id_front',
  photoIdBack: 'photo_id_back',
  photoUser: 'photo_user',
} as const;
export type PictureField = (typeof PictureField)[keyof typeof PictureField];

/** The customer's status as the app keeps it. */
export interface lastKycStatus {
  id?: string;
  /** Names of the fields the anchor still asks for, in its order. */
  fields: string[];
  status?: KycStatus;
  message?: string;
  needsAction: boolean;
  /** Submissions from this app; absent in a record built from the anchor's answer. */
  previousSubmissions?: number;
}

/** The app's identity field keys and their names at the anchor. */
export const kycFieldsToApi = {
  id: 'id',
  walletName: 'wallet_name',
  walletUrl: 'wallet_url',
  familyName: 'family_name',
  givenName: 'given_name',
  idNumber: 'id_number',
  birthDate: 'birth_date',
  photoIdFront: 'photo_id_front',
  photoIdBack: 'photo_id_back',
  photoUser: 'photo_user',
  mobileNumber: 'mobile_number',
  mobileNumberVerify: 'mobile_number_verify',
  emailAddress: 'email_address',
  gender: 'gender',
  addressStreet: 'address_street',
  addressNumber: 'address_number',
  addressFloor: 'address_floor',
  addressUnit: 'address_unit',
  postalCode: 'postal_code',
  city: 'city',
  stateOrProvince: 'state_or_province',
  occupation: 'occupation',
  anchorWillContactUser: 'anchor_will_contact_user',
  occupationCategory: 'occupation_category',
  isPoliticallyExposedPerson: 'is_politically_exposed_person',
  isObligatedSubject: 'is_obligated_subject',
  onBehalfOfThirdParty: 'on_behalf_of_third_party',
  lastTermAcceptedDate: 'last_term_accepted_date',
  lastTermAcceptedUrl: 'last_term_accepted_url',
} as const;
export type KycFieldKey = keyof typeof kycFieldsToApi;

const API_NAMES: ReadonlySet<string> = new Set(Object.values(kycFieldsToApi));

function isFieldKey(key: string): key is KycFieldKey {
  return Object.prototype.hasOwnProperty.call(kycFieldsToApi, key);
}

/** The wizard steps, in order, with the anchor fields each collects. */
export const kycWizardStepFields: readonly [string, readonly string[]][] = [
  [KycWizardStep.name, ['family_name', 'given_name']],
  [KycWizardStep.personalInfo, ['id_number', 'gender', 'birth_date']],
  [KycWizardStep.photoProofIdFront, ['photo_id_front']],
  [KycWizardStep.photoProofIdBack, ['photo_id_back']],
  [KycWizardStep.photoProofSelfie, ['photo_user']],
  [KycWizardStep.verifyPhone, ['mobile_number', 'mobile_number_verify']],
  [
    KycWizardStep.address,
    ['address_street', 'address_number', 'address_floor', 'address_unit', 'postal_code', 'city', 'state_or_province'],
  ],
  [KycWizardStep.industry, ['occupation_category']],
  [KycWizardStep.occupation, ['occupation', 'is_politically_exposed_person', 'is_obligated_subject', 'on_behalf_of_third_party']],
];

export const KycError = {
  previouslyRejected: 'previouslyRejected',
  duplicateIdAndDob: 'duplicateIdAndDob',
  emailConflictForId: 'emailConflictForId',
  emailAlreadyInUse: 'emailAlreadyInUse',
  alreadyReviewing: 'alreadyReviewing',
  previouslyAccepted: 'previouslyAccepted',
  acceptedWithoutUpdatedStatus: 'acceptedWithoutUpdatedStatus',
  phoneNotVerified: 'phoneNotVerified',
  other: 'other',
} as const;
export type KycError = (typeof KycError)[keyof typeof KycError];

export const KycResubmissionCauses = {
  idDocumentMismatch: 'idDocumentMismatch',
  idDobMismatch: 'idDobMismatch',
  illegibleDocument: 'illegibleDocument',
  illegibleUser: 'illegibleUser',
  phoneVerification: 'phoneVerification',
  other: 'other',
} as const;
export type KycResubmissionCauses = (typeof KycResubmissionCauses)[keyof typeof KycResubmissionCauses];

export const KycUploadErrorMessage = {
  duplicateDniDob: 'user submitted a known DNI/DoB combination',
  rejectedEmail: 'user email rejected already',
  pendingEmail: 'user email submitted already',
  acceptedEmail: 'user email approved already',
  conflictedEmailForId: 'there is another email set for the given national id',
  conflictedEmailAlreadyInUse: 'user email is already in use',
  unknown: 'unexpected PUT /customer error response',
} as const;

/** The customer record of an anchor's answer; `fields` keeps only names the app knows, in the anchor's order. */
export function transformGetCustomer({ customer }: { customer: Record<string, unknown> | null | undefined }): lastKycStatus {
  const answer = customer ?? {};
  const asked = answer.fields !== null && typeof answer.fields === 'object' ? Object.keys(answer.fields) : [];
  const status = toKycStatus(answer.status);
  const record: lastKycStatus = {
    id: typeof answer.id === 'string' ? answer.id : undefined,
    fields: asked.filter((name) => API_NAMES.has(name)),
    status,
    message: typeof answer.message === 'string' ? answer.message : undefined,
    needsAction: status === KycStatus.needsInfo || status === KycStatus.rejected || status === KycStatus.pending,
  };
  return record;
}

/** The entries of `info` under their anchor names; a key the anchor has no name for is left out and reported. */
export function mapFieldsToApi(info: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(info)) {
    if (isFieldKey(key)) {
      out[kycFieldsToApi[key]] = value;
      continue;
    }
    trackError(
      new AppError({
        message: `Error mapping '${key}' to a valid KYC field. There is no corresponding api key.`,
        uiMessage: translate('cuarRU'),
        context: { unknownField: key, fieldsToApi: kycFieldsToApi },
      }),
    );
  }
  return out;
}

export function mapFieldKeysToApiKeys(keys: readonly string[]): string[] {
  return keys.map((key) => (isFieldKey(key) ? kycFieldsToApi[key] : 'invalid_key'));
}

/** The wizard steps, in order, that collect any of `fields`. */
export function getMissingSteps(fields: readonly string[]): string[] {
  const asked = new Set(fields);
  return kycWizardStepFields.filter(([, stepFields]) => stepFields.some((name) => asked.has(name))).map(([step]) => step);
}

// First match wins; "." stops at a line break, so a pattern never spans two lines of the anchor's text.
const ERROR_RULES: readonly [RegExp, KycError][] = [
  [/kyc.*rejected/, KycError.previouslyRejected],
  [/person.*id_number.*birth_date.*registered/, KycError.duplicateIdAndDob],
  [/email.*set.*national.*id/, KycError.emailConflictForId],
  [/email.*already.*in.*use/, KycError.emailAlreadyInUse],
  [/info.*completed.*kyc.*set/, KycError.alreadyReviewing],
  [/kyc.*accepted/, KycError.previouslyAccepted],
  [/'mobile_number'/, KycError.phoneNotVerified],
];

export function getKycErrorType(text: string): KycError {
  const lower = String(text ?? '').toLowerCase();
  return ERROR_RULES.find(([pattern]) => pattern.test(lower))?.[1] ?? KycError.other;
}

export function getResubmissionCause(message: string | null | undefined, fields: readonly string[] | null | undefined): KycResubmissionCauses {
  const lower = String(message ?? '').toLowerCase();
  const asked = new Set(fields ?? []);
  const has = (...names: string[]) => names.every((name) => asked.has(name));
  if (/id_number.*document/.test(lower)) return KycResubmissionCauses.idDocumentMismatch;
  if (/birth_date.*document/.test(lower)) return KycResubmissionCauses.idDobMismatch;
  if (/'mobile_number'/.test(lower)) return KycResubmissionCauses.phoneVerification;
  if (has('id_number', 'photo_id_front')) return KycResubmissionCauses.idDocumentMismatch;
  if (has('birth_date', 'id_number') || has('birth_date', 'photo_id_front')) return KycResubmissionCauses.idDobMismatch;
  if (has('photo_id_front', 'photo_id_back')) return KycResubmissionCauses.illegibleDocument;
  if (has('photo_user')) return KycResubmissionCauses.illegibleUser;
  return KycResubmissionCauses.other;
}

/** The user message and internal message of each error kind with its own wording. */
export function kycErrorMessages(kind: KycError): { uiMessage: string; message: string } | undefined {
  switch (kind) {
    case KycError.previouslyRejected:
      return { uiMessage: translate('NRY6fm'), message: KycUploadErrorMessage.rejectedEmail };
    case KycError.duplicateIdAndDob:
      return { uiMessage: translate('zhpO9Y'), message: KycUploadErrorMessage.duplicateDniDob };
    case KycError.alreadyReviewing:
      return { uiMessage: translate('sRnplp'), message: KycUploadErrorMessage.pendingEmail };
    case KycError.previouslyAccepted:
      return { uiMessage: translate('Thg8gh'), message: KycUploadErrorMessage.acceptedEmail };
    case KycError.emailConflictForId:
      return { uiMessage: translate('sStzDL'), message: KycUploadErrorMessage.conflictedEmailForId };
    case KycError.emailAlreadyInUse:
      return { uiMessage: translate('iHXCmJ'), message: KycUploadErrorMessage.conflictedEmailAlreadyInUse };
    default:
      return undefined;
  }
}

/** The user's status at Latamex: the record's own field when it says verified, else the saved status, if any. */
export function getLatamexKycStatus(userInfo: { ziderorKYCStatus?: unknown; settings?: { lastKycStatus?: unknown } | null } | null | undefined): string | undefined {
  if (userInfo?.ziderorKYCStatus === KycStatus.verified) return KycStatus.verified;
  const saved = userInfo?.settings?.lastKycStatus as { status?: unknown } | null | undefined;
  return typeof saved?.status === 'string' ? saved.status : undefined;
}
