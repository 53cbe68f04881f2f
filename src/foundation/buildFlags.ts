/*
 * Turns the device's application id and platform into constants that are worked out once, when the
 * module loads, and offers a check and an error for ids outside the list.
 */
import { deviceInfo } from '../platform/deviceInfo';

/** The six application ids: two editions times three builds. */
export const BundleIds = {
  coreTestnet: 'io.maradune.testnet',
  coreRc: 'io.maradune.app.rc',
  coreProd: 'io.maradune.app',
  harboraTestnet: 'io.maradune.aidtestnet',
  harboraRc: 'io.maradune.aidrc',
  harboraProd: 'io.maradune.harbora',
} as const;

export type BundleId = (typeof BundleIds)[keyof typeof BundleIds];

export const applicationId: string = deviceInfo().applicationId;

/**
 * An id outside the list leaves this flag, isRC and isAidAppId false, just as coreProd does;
 * isKnownBundleId tells the two apart.
 */
export const isTestnet = applicationId === BundleIds.coreTestnet || applicationId === BundleIds.harboraTestnet;
export const isRC = applicationId === BundleIds.coreRc || applicationId === BundleIds.harboraRc;
export const isAidAppId =
  applicationId === BundleIds.harboraTestnet ||
  applicationId === BundleIds.harboraRc ||
  applicationId === BundleIds.harboraProd;

export const isOS = deviceInfo().platform === 'ios';
export const isAndroid = deviceInfo().platform === 'android';
export const isWeb = deviceInfo().platform === 'web';
export const isAppleSimulator = isOS && deviceInfo().isEmulator;

export function isKnownBundleId(id: string): id is BundleId {
  return (Object.values(BundleIds) as string[]).includes(id);
}

/**
 * Returns the error without throwing it, so the throw is left to the caller.
 */
export function unsupportedBundleId(id: string): Error {
  return new Error(`Unsupported bundle id: ${id}`);
}
