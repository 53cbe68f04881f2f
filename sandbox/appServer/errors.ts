import type { ServerResponse } from 'node:http';

import { sendJson } from '../http';

export interface ApiErrorExtras {
  /** The status, an underscore and a number, such as "400_14". */
  code?: string;
  /** The request field that the error concerns. */
  fieldName?: string;
  /** Why the field was refused, in the server's fixed English wording. */
  reason?: string;
}

/** An error answer in the app server's shape: {error, extras: {code, fieldName, reason}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extras: ApiErrorExtras = {},
  ) {
    super(message);
  }
}

export function sendApiError(res: ServerResponse, error: ApiError): void {
  const extras = Object.fromEntries(Object.entries(error.extras).filter(([, value]) => value !== undefined));
  sendJson(res, error.status, Object.keys(extras).length === 0 ? { error: error.message } : { error: error.message, extras });
}

export const unauthorized = (): ApiError => new ApiError(401, 'invalid or missing ID token', { code: '401_1' });

export const userNotFound = (): ApiError => new ApiError(404, 'user not found', { code: '404_2' });

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found`);

/** A field that is missing or empty. */
export const emptyField = (fieldName: string): ApiError =>
  new ApiError(400, `${fieldName} cannot be empty`, { code: '400_15', fieldName });

/** A field whose value was refused; `reason` is one of the server's fixed reason texts. */
export const invalidField = (fieldName: string, reason: string): ApiError =>
  new ApiError(400, `${fieldName} is invalid: ${reason}`, { code: '400_14', fieldName, reason });

export const fieldInUse = (fieldName: string): ApiError =>
  new ApiError(400, `${fieldName} is already in use`, { code: '400_13', fieldName });
