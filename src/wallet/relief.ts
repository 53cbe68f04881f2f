/*
 * Keeps the relief programmes, the Velmora instances and an eligibility flag in the root state and
 * answers questions about them. Three actions carry the values, and one reducer copies them into
 * the state fields of the same names. The selectors then combine these with the user's country and
 * settings, and payments are matched to a programme by memo.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { isAidAppId } from '../foundation/buildFlags';
import { makeActionStatus } from '../state/actionStatus';
import type { VelmoraInstance } from '../state/appInfo';
import { store, type AppDispatch, type RootState } from '../state/store';

export const SET_RELIEF_PROGRAMS = 'reliefPrograms/SET';
export const SET_VELMORA_INSTANCES = 'reliefPrograms/SET_VELMORA_INSTANCES';
export const SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS = 'reliefPrograms/CAN_BE_ELIGIBLE';

/** One relief programme of the app info. */
export interface ReliefProgramInfo {
  id: string;
  name: string;
  countries: string[];
  isActive: boolean;
  memoText: string;
  refundMemoText: string;
  refundAddress: string;
  organization: { id: string; name: string; site: string; imageUrl: string };
}

/**
 * The payload key must equal the state field name, because the reducer copies by name; this holds
 * for all three actions.
 */
export const setReliefPrograms = makeActionStatus(
  SET_RELIEF_PROGRAMS,
  async (reliefPrograms: ReliefProgramInfo[], _dispatch: AppDispatch) => ({ reliefPrograms }),
);

export const setVelmoraInstances = makeActionStatus(
  SET_VELMORA_INSTANCES,
  async (velmoraInstances: VelmoraInstance[], _dispatch: AppDispatch) => ({ velmoraInstances }),
);

export const setCanBeEligibleToReliefPrograms = makeActionStatus(
  SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS,
  async (canBeEligibleToReliefPrograms: boolean, _dispatch: AppDispatch) => ({ canBeEligibleToReliefPrograms }),
);

/**
 * These names serve both as payload keys and as state fields. A new field needs an entry here and
 * its action type in `reliefTypes`, or the reducer ignores it.
 */
const reliefFields = ['reliefPrograms', 'velmoraInstances', 'canBeEligibleToReliefPrograms'] as const;
const reliefTypes: readonly string[] = [SET_RELIEF_PROGRAMS, SET_VELMORA_INSTANCES, SET_CAN_BE_ELIGIBLE_TO_RELIEF_PROGRAMS];

/** Every record of the three types sets the fields its payload carries; pending ones carry only arguments. */
export function reducer(state: RootState, action: UnknownAction): RootState {
  if (!reliefTypes.includes(action.type)) return state;
  const payload = (action as { payload?: Record<string, unknown> }).payload;
  if (!payload) return state;
  let next = state;
  for (const field of reliefFields) {
    // Presence is tested, not truthiness, so false or an empty list overwrites the old value. If
    // no field is present, the same state object is returned.
    if (field in payload) next = { ...next, [field]: payload[field] };
  }
  return next;
}

/** Relief mode: always in the aid edition, else as the navigator decided. */
export function canBeEligibleToReliefPrograms(state: RootState = store.getState()): boolean {
  // Reads the stored flag, whereas `getCanBeEligibleToReliefPrograms` computes an answer from the
  // country.
  return isAidAppId || state.canBeEligibleToReliefPrograms;
}

export function getCanBeEligibleToReliefPrograms(state: RootState = store.getState()): boolean {
  const { countryCode } = state;
  if (!countryCode) return false;
  // With country "KE", one programme listing ["KE", "UG"] is enough for true. An unknown country
  // gives false.
  return programsOf(state).some((program) => Array.isArray(program.countries) && program.countries.includes(countryCode));
}

function programsOf(state: RootState): ReliefProgramInfo[] {
  return (state.reliefPrograms as ReliefProgramInfo[] | undefined) ?? [];
}

interface ReliefProgramStatus {
  id?: unknown;
  isEligible?: unknown;
}

/** The programmes the user's statuses mark eligible, in the order of the app info. */
export function getEligibleReliefPrograms(state: RootState = store.getState()): ReliefProgramInfo[] {
  const statuses = state.userInfo?.settings?.reliefProgramStatuses;
  if (!Array.isArray(statuses)) return [];
  // Programmes are matched by id, so a status for an id missing from the app info has no effect.
  const eligible = new Set(
    (statuses as ReliefProgramStatus[]).filter((status) => status?.isEligible).map((status) => status.id),
  );
  return programsOf(state).filter((program) => eligible.has(program.id));
}

/** The payment shapes of the history and of the classifier; only the fields looked at here. */
export interface ReliefPaymentLike {
  memo?: unknown;
  publicKey?: string;
  otherAccount?: { publicKey?: string } | null;
  counterparty?: { address?: string } | null;
}

export function getReliefProgramFromPayment(
  payment: ReliefPaymentLike,
  programs: readonly ReliefProgramInfo[] | null | undefined,
): ReliefProgramInfo | undefined {
  if (!programs?.length) return undefined;
  if (payment.memo === undefined || payment.memo === null || payment.memo === '') return undefined;
  // A numeric memo is compared as text, so 42 matches "42" and 0 is not taken as empty.
  const memo = String(payment.memo);
  // The payment shapes hold the other party's address in different fields, so all present ones are
  // collected.
  const counterparties = [payment.publicKey, payment.otherAccount?.publicKey, payment.counterparty?.address].filter(
    (address): address is string => typeof address === 'string' && address !== '',
  );
  // The first match in list order wins. A programme's own memo suffices alone, but a refund memo
  // also needs the refund address among the parties: the right memo from another address finds
  // nothing.
  return programs.find(
    (program) =>
      program.memoText === memo ||
      (program.refundMemoText === memo && counterparties.includes(program.refundAddress)),
  );
}
