import { amountEntryGroup, currencyPickerGroup, pinGroup } from './amountStories';
import { paletteGroup, primitivesGroup, textGroup } from './basicStories';
import { buttonGroup, controlsGroup } from './buttonStories';
import type { StoryGroup } from './catalogue';
import { formControlsGroup, inputGroup, wizardGroup } from './formStories';
import { gateScreenGroup } from './gateStories';
import { framesGroup, topBarGroup } from './layoutStories';
import { balloonGroup, carouselGroup, linksGroup, overlayGroup, pictureGroup } from './overlayStories';
import { actionFeedbackGroup, alertGroup, errorScreenGroup, loadingGroup } from './screenStories';
import { webViewGroup } from './webViewStories';
import { cameraGroup } from './cameraStories';
import { accountChartGroup, transferGroup } from './transferStories';
import { depositListGroup, methodCardGroup, shortcutGroup } from './depositStories';
import { cashPickupIntroGroup, withdrawNoticeGroup } from './withdrawStories';
import { componentGroups } from './componentGroups';

// The catalogue's groups in their order: the component catalogue's own thirteen (its "Stack" and "Layout"
// are the kit's), then the kit's further groups.
export const storyGroups: readonly StoryGroup[] = [
  ...componentGroups,
  buttonGroup,
  paletteGroup,
  topBarGroup,
  textGroup,
  primitivesGroup,
  controlsGroup,
  framesGroup,
  actionFeedbackGroup,
  loadingGroup,
  errorScreenGroup,
  alertGroup,
  inputGroup,
  formControlsGroup,
  wizardGroup,
  overlayGroup,
  balloonGroup,
  carouselGroup,
  pictureGroup,
  linksGroup,
  webViewGroup,
  cameraGroup,
  gateScreenGroup,
  amountEntryGroup,
  currencyPickerGroup,
  transferGroup,
  accountChartGroup,
  pinGroup,
  methodCardGroup,
  depositListGroup,
  shortcutGroup,
  cashPickupIntroGroup,
  withdrawNoticeGroup,
];
