/*
 * Keeps the app server's latest answers about the US account and the stablecoin swap in one slice,
 * and offers a fetch action for each. Every fetch awaits its server call through `reportedCall`
 * and then dispatches the matching setter, so when that await rejects the earlier value stays.
 * `makeActionStatus` ties each fetch to its own type constant. The start of a logout puts the
 * whole slice back to its start state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { analytics } from '../foundation/analytics';
import { appConfig } from '../foundation/config';
import { StablecoinSwapChain, StablecoinSwapCurrency } from '../foundation/enums';
import { makeActionStatus } from '../state/actionStatus';
import { getBridgeUsAccount, getBridgexyzLinks, getStablecoinSwapFee, upsertStablecoinSwapDepositAddress } from '../state/appServer';
import type { AppDispatch, BridgeState } from '../state/store';
import { START_LOGOUT } from '../wallet/session';
import { reportedCall } from './partnerCalls';

export const FETCH_BRIDGE_LINKS = 'bridge/FETCH_BRIDGE_LINKS';
export const FETCH_BANK_DETAILS = 'bridge/FETCH_BANK_DETAILS';
export const FETCH_TRON_USDT_SWAP_ADDRESS = 'bridge/FETCH_TRON_USDT_SWAP_ADDRESS';
export const FETCH_STABLECOIN_SWAP_FEE = 'bridge/FETCH_STABLECOIN_SWAP_FEE';

/**
 * A function, so each reset gets a new object. `stablecoinSwapFee` is left out: it reads as
 * undefined, not null, before its first fetch and after a logout.
 */
export const bridgeStart = (): BridgeState => ({ links: null, bankDetails: null, tronUSDTSwapAddress: null });

/** The virtual US account and the stablecoin swap, as the app server last gave them. */
export const bridgeSlice = createSlice({
  name: 'bridge',
  initialState: bridgeStart,
  reducers: {
    // The payload is stored as it came, without a check of its shape, so readers have to narrow
    // the `unknown` themselves.
    setBridgeLinks(state, { payload }: PayloadAction<unknown>) {
      state.links = payload;
    },
    setBankDetails(state, { payload }: PayloadAction<unknown>) {
      state.bankDetails = payload;
    },
    setTronUSDTSwapAddress(state, { payload }: PayloadAction<string | null>) {
      state.tronUSDTSwapAddress = payload;
    },
    setStableocoinSwapFee(state, { payload }: PayloadAction<unknown>) {
      state.stablecoinSwapFee = payload;
    },
  },
  // The links, the account and the address belong to the signed-in user.
  extraReducers: (builder) => builder.addCase(START_LOGOUT, () => bridgeStart()),
});

export const { setBridgeLinks, setBankDetails, setTronUSDTSwapAddress, setStableocoinSwapFee } = bridgeSlice.actions;

export const fetchBridgeLinks = makeActionStatus(FETCH_BRIDGE_LINKS, async (dispatch: AppDispatch) => {
  // The redirect URL is read inside the callback, at the time of the call and not when the module
  // loads.
  dispatch(setBridgeLinks(await reportedCall(() => getBridgexyzLinks(appConfig().bridgeKycRedirectUrl))));
});

export const fetchBankDetails = makeActionStatus(FETCH_BANK_DETAILS, async (dispatch: AppDispatch) => {
  dispatch(setBankDetails(await reportedCall(getBridgeUsAccount)));
});

export const fetchTronUSDTSwapAddress = makeActionStatus(FETCH_TRON_USDT_SWAP_ADDRESS, async (dispatch: AppDispatch) => {
  const chain = StablecoinSwapChain.Tron;
  const currency = StablecoinSwapCurrency.USDT;
  const address = await reportedCall(() => upsertStablecoinSwapDepositAddress(chain, currency));
  dispatch(setTronUSDTSwapAddress(address));
  // Comes after the awaited call, so a failed request is not logged as a created address; every
  // successful call logs one event.
  analytics.createdStablecoinSwapDepositAddress({ chain, currency, address });
});

export const fetchStablecoinSwapFee = makeActionStatus(FETCH_STABLECOIN_SWAP_FEE, async (dispatch: AppDispatch) => {
  dispatch(setStableocoinSwapFee(await reportedCall(getStablecoinSwapFee)));
});
