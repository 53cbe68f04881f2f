import { buildSettings } from '../../../foundation/buildSettings';
import { toBase64, utf8Bytes } from '../../../foundation/bytes';

/** The phone carrier, as the look-up service describes it. */
export interface Carrier {
  name?: string | null;
  type?: string | null;
  error_code?: unknown;
}

export interface CarrierLookupSettings {
  baseUrl: string;
  accountId: string;
  authToken: string;
}

const LOOKUP_TIMEOUT_MS = 15_000;

/**
 * The carrier of a phone number, or undefined when the look-up gives nothing for any reason (no
 * service set, network, an HTTP failure, an unreadable answer). Never fails. The credentials go only
 * into the request's header; nothing of them is logged.
 */
export async function fetchCarrier(phoneNumber: string, settings: CarrierLookupSettings = buildSettings.carrierLookup): Promise<Carrier | undefined> {
  if (!settings.baseUrl || !phoneNumber) return undefined;
  const headers: Record<string, string> = {};
  // A proxy in front of the service adds the credentials itself; only a direct set-up sends them.
  if (settings.accountId && settings.authToken) {
    headers.Authorization = `Basic ${toBase64(utf8Bytes(`${settings.accountId}:${settings.authToken}`))}`;
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const base = settings.baseUrl.replace(/\/+$/, '');
    const response = await fetch(`${base}/v1/PhoneNumbers/${encodeURIComponent(phoneNumber)}?Type=carrier`, {
      headers,
      signal: controller.signal,
    });
    if (response.status >= 400) return undefined;
    const body = JSON.parse(await response.text()) as { carrier?: unknown } | null;
    const carrier = body?.carrier;
    return carrier !== null && typeof carrier === 'object' ? (carrier as Carrier) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
