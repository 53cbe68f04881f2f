import type { BannerScreen as BannerScreens } from '../../../foundation/enums';

export type BannerScreen = (typeof BannerScreens)[keyof typeof BannerScreens];

/** The campaign banners of one screen; draws nothing until they are built. */
export function CampaignBanners(_props: { screen: BannerScreen }) {
  return null;
}
