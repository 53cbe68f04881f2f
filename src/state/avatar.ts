import { AppError } from '../foundation/appError';
import { isOS } from '../foundation/buildFlags';
import { buildSettings } from '../foundation/buildSettings';
import { appConfig } from '../foundation/config';
import { debug } from '../foundation/debug';
import { AsyncResult } from '../foundation/enums';
import { translate } from '../foundation/i18n';
import { makeActionStatus } from './actionStatus';
import { updateUserInfo } from './appServer';
import { createService, pathSegment } from './http';
import type { FlatReducer, UserInfo } from './store';

export const SET_AVATAR = 'avatar/SET';

// The image host's named transformation for avatars, with its default picture.
const AVATAR_TRANSFORMATION = 't_avatar,d_avatar.jpg';

/** One picked image, as the image picker gives it. */
export interface PickedImage {
  uri: string;
  fileName?: string;
  fileSize?: number;
  type?: string;
}

export interface ImagePickerResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedImage[];
}

/** The fields of the image host's upload answer that the address is built from. */
interface UploadAnswer {
  version?: unknown;
  public_id?: unknown;
  format?: unknown;
  error?: unknown;
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

// No token: the host takes unsigned uploads under the preset.
const imageHost = createService({ baseUrl: withoutTrailingSlash(buildSettings.imageUpload.apiUrl) });

const uploadFailed = (message: string, context?: Record<string, unknown>) =>
  new AppError({ uiMessage: translate('Ys2vNx'), message, context });

// React Native's form data takes a file record with the image's address and reads the file itself;
// elsewhere the form needs the bytes.
const formTakesFileRecords = typeof navigator !== 'undefined' && navigator.product === 'ReactNative';

async function filePart(image: PickedImage): Promise<{ part: Blob; name?: string }> {
  if (formTakesFileRecords) {
    const record = {
      size: image.fileSize,
      type: image.type,
      name: image.fileName,
      uri: isOS ? image.uri.replace(/^file:\/\//, '') : image.uri,
    };
    return { part: record as unknown as Blob };
  }
  const bytes = await (await fetch(image.uri)).blob();
  const part = image.type && bytes.type !== image.type ? new Blob([bytes], { type: image.type }) : bytes;
  return { part, name: image.fileName ?? 'avatar' };
}

// The parts of the delivery address come from the host's answer; anything else than its usual forms
// is refused before it becomes the user's picture address.
const VERSION = /^\d+$/;
const FORMAT = /^[A-Za-z0-9]+$/;
const PUBLIC_ID = /^[\w-]+(\/[\w-]+)*$/;

/** The picture's delivery address: cloud, "image/upload", the avatar transformation, version, id and format. */
export function avatarDeliveryUrl(answer: UploadAnswer, cloud: string = appConfig().cloudinaryCloud): string {
  const version = String(answer.version ?? '');
  const publicId = String(answer.public_id ?? '');
  const format = String(answer.format ?? '');
  if (!VERSION.test(version) || !PUBLIC_ID.test(publicId) || !FORMAT.test(format)) {
    throw uploadFailed("Couldn't upload profile picture", { response: answer });
  }
  const base = withoutTrailingSlash(buildSettings.imageUpload.deliveryUrl);
  return [base, pathSegment(cloud), 'image/upload', AVATAR_TRANSFORMATION, `v${version}`, `${publicId}.${format}`].join('/');
}

export const uploadAvatar = makeActionStatus(SET_AVATAR, async (result: ImagePickerResult) => {
  if (result.errorCode) throw uploadFailed(`${result.errorMessage ?? ''} (code=${result.errorCode})`);
  const image = result.assets?.[0];
  if (!image) throw uploadFailed('No image selected');
  debug('avatar', image);

  const cloud = appConfig().cloudinaryCloud;
  const { part, name } = await filePart(image);
  const form = new FormData();
  if (name === undefined) form.append('file', part);
  else form.append('file', part, name);
  form.append('upload_preset', buildSettings.imageUpload.uploadPreset);

  const response = await imageHost.post(`v1_1/${pathSegment(cloud)}/image/upload`, {
    body: form,
    headers: { 'Content-Type': 'multipart/form-data' },
  });
  const answer = (await response.json()) as UploadAnswer;
  if (answer.error) throw uploadFailed("Couldn't upload profile picture", { response: answer });

  const imageUrl = avatarDeliveryUrl(answer, cloud);
  const userInfo = await updateUserInfo({ imageUrl });
  return { userInfo };
});

/** Flat reducer 6: the uploaded picture's record joins the user's. */
export const avatarReducer: FlatReducer = (state, action) => {
  if (action.type !== SET_AVATAR || (action as { state?: unknown }).state !== AsyncResult.success) return state;
  const userInfo = (action as { payload?: { userInfo?: UserInfo } }).payload?.userInfo;
  return userInfo ? { ...state, userInfo: { ...state.userInfo, ...userInfo } } : state;
};
