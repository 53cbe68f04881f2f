import { createSlice } from '@reduxjs/toolkit';
import type { AlfredPayState } from '../state/store';

export const alfredPayStart = (): AlfredPayState => ({ cvuKycUrl: null });

/** The AlfredPay CVU account; its flows add their setters here. */
export const alfredPaySlice = createSlice({ name: 'alfredPay', initialState: alfredPayStart, reducers: {} });
