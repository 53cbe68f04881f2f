/*
 * Hands the key to Expo's screen-capture module, which blocks capture per key.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

export const preventCapture = (key: string) => preventScreenCaptureAsync(key);
export const allowCapture = (key: string) => allowScreenCaptureAsync(key);
