import { useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { analytics } from '../../../foundation/analytics';
import { DEFAULT_LAYOUT_PADDING } from '../../../foundation/constants';
import { BannerHideOn, FeatureFlag, type BannerScreen as BannerScreenTable } from '../../../foundation/enums';
import { trackError } from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { useFeatureFlag } from '../../../state/featureFlags';
import { hideBanner } from '../../../state/smallSlices';
import { useDispatch, useSelector, type CampaignBanner } from '../../../state/store';
import { CarouselMini } from '../../../ui/carousels';
import { CloseCross } from '../../../ui/kitDrawings';
import { PullUp } from '../../../ui/PullUp';
import { pxValue } from '../../../ui/scaling';
import { SectionSpacer } from '../../../ui/spacers';
import { Colors } from '../../../ui/tokens';
import { openBannerLink } from './bannerLinks';

export { isInternalDeepLinkURL } from './bannerLinks';

export type BannerScreen = (typeof BannerScreenTable)[keyof typeof BannerScreenTable];

const SIDE = pxValue(DEFAULT_LAYOUT_PADDING);
const BANNER_RATIO = 3.9;
const DETAIL_RATIO = 0.72;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The five event properties of a banner press; the numbers go as texts. */
function eventFields(banner: CampaignBanner, screen: string) {
  return {
    id: String(banner.id),
    campaignId: String(banner.campaignId),
    screen,
    detailedImage: text(banner.imageDetailsUrl),
    link: text(banner.link),
  };
}

interface BannerSlideProps {
  banner: CampaignBanner;
  width: number;
  onOpen: (banner: CampaignBanner) => void;
  onHide: (banner: CampaignBanner) => void;
}

function BannerSlide({ banner, width, onOpen, onHide }: BannerSlideProps) {
  const pictureWidth = width - 2 * SIDE;
  const picture = (
    <Image
      testID={`campaign-banner-image-${String(banner.id)}`}
      source={{ uri: banner.imageUrl }}
      style={[styles.picture, { width: pictureWidth, height: pictureWidth / BANNER_RATIO }]}
      resizeMode="cover"
    />
  );
  const pressable = text(banner.imageDetailsUrl) !== undefined || text(banner.link) !== undefined;
  const closable = listOf(banner.hideOn).includes(BannerHideOn.userAction);
  return (
    <View testID={`campaign-banner-${String(banner.id)}`} style={{ width, paddingHorizontal: SIDE }}>
      <View>
        {pressable ? (
          <Pressable role="button" aria-label={translate('kB8nQz')} onPress={() => onOpen(banner)}>
            {picture}
          </Pressable>
        ) : (
          picture
        )}
        {closable ? (
          <Pressable
            testID={`campaign-banner-close-${String(banner.id)}`}
            role="button"
            aria-label={translate('yz7wBu')}
            hitSlop={pxValue(8)}
            onPress={() => onHide(banner)}
            style={styles.close}
          >
            <CloseCross width={pxValue(16)} height={pxValue(16)} color={Colors.icon.neutralSecondary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The campaign banners of one screen as a carousel, with the detail sheet of the chosen one. */
export function CampaignBanners({ screen }: { screen: BannerScreen }) {
  const dispatch = useDispatch();
  const flagOn = useFeatureFlag(FeatureFlag.campaignBanners) === true;
  const banners = useSelector((state) => state.banners);
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState<CampaignBanner | undefined>(undefined);
  // Kept for the carousel's own position while the screen shows.
  const [, setPage] = useState(0);

  const shown = flagOn && Array.isArray(banners) ? banners.filter((banner) => listOf(banner?.screens).includes(screen)) : [];
  if (shown.length === 0) return null;

  const onOpen = (banner: CampaignBanner) => {
    analytics.campaignBannersTappedBanner(eventFields(banner, screen));
    setSelected(banner);
    const link = text(banner.link);
    if (text(banner.imageDetailsUrl) === undefined && link !== undefined) openBannerLink(link, dispatch);
  };
  const onHide = (banner: CampaignBanner) => {
    // A failure keeps the banner; the request reports its own error.
    hideBanner(banner.id, dispatch).catch((error: unknown) => trackError(error, { isErrorSwallowed: true }));
  };

  const detail = selected ? text(selected.imageDetailsUrl) : undefined;
  const detailLink = selected ? text(selected.link) : undefined;
  const pictureWidth = width - 2 * SIDE;
  const detailPicture = detail ? (
    <Image testID="campaign-banner-detail-image" source={{ uri: detail }} style={[styles.picture, { width: pictureWidth, height: pictureWidth / DETAIL_RATIO }]} resizeMode="cover" />
  ) : null;

  return (
    <>
      <View testID="campaign-banners" style={styles.fullWidth}>
        <CarouselMini
          testID="campaign-banners-carousel"
          onScroll={setPage}
          slides={shown.map((banner) => (
            <BannerSlide key={String(banner.id)} banner={banner} width={width} onOpen={onOpen} onHide={onHide} />
          ))}
        />
      </View>
      <SectionSpacer />
      {selected && detail ? (
        <PullUp
          testID="campaign-banner-detail"
          onClose={() => setSelected(undefined)}
          backgroundColor={Colors.surface.page}
          paddingTop={0}
          paddingBottom={0}
          paddingHorizontal={DEFAULT_LAYOUT_PADDING}
        >
          {detailLink ? (
            <Pressable
              role="button"
              aria-label={translate('Wq4dXe')}
              onPress={() => {
                analytics.campaignBannersTappedDetailedImage(eventFields(selected, screen));
                openBannerLink(detailLink, dispatch);
              }}
            >
              {detailPicture}
            </Pressable>
          ) : (
            detailPicture
          )}
        </PullUp>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fullWidth: { marginHorizontal: -SIDE },
  picture: { borderRadius: pxValue(16) },
  close: {
    position: 'absolute',
    top: pxValue(8),
    right: pxValue(8),
    width: pxValue(20),
    height: pxValue(20),
    borderRadius: pxValue(10),
    backgroundColor: Colors.surface.onPage,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
