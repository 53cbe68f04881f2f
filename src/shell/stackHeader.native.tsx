import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Phones draw the platform's own transparent header, which lets touches through to the screen. */
export const transparentHeaderOptions: NativeStackNavigationOptions = { headerTransparent: true };
