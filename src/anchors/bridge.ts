import { createSlice } from '@reduxjs/toolkit';
import type { BridgeState } from '../state/store';

export const bridgeStart = (): BridgeState => ({ links: null, bankDetails: null, tronUSDTSwapAddress: null });

/** The virtual US account and the stablecoin swap; the bridge flows add their setters here. */
export const bridgeSlice = createSlice({ name: 'bridge', initialState: bridgeStart, reducers: {} });
