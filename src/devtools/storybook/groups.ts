import { amountEntryGroup, currencyPickerGroup, pinGroup } from './amountStories';
import { paletteGroup, primitivesGroup, textGroup } from './basicStories';
import { buttonGroup, controlsGroup } from './buttonStories';
import type { StoryGroup } from './catalogue';
import { formControlsGroup, inputGroup, wizardGroup } from './formStories';
import { gateScreenGroup } from './gateStories';
import { framesGroup, layoutGroup, stackGroup, topBarGroup } from './layoutStories';
import { balloonGroup, carouselGroup, linksGroup, overlayGroup, pictureGroup } from './overlayStories';
import { actionFeedbackGroup, alertGroup, errorScreenGroup, loadingGroup } from './screenStories';
import { webViewGroup } from './webViewStories';
import { cameraGroup } from './cameraStories';
import { accountChartGroup, transferGroup } from './transferStories';
import { depositListGroup, methodCardGroup, shortcutGroup } from './depositStories';
import { cashPickupIntroGroup, withdrawNoticeGroup } from './withdrawStories';

// The catalogue's groups in their order, declared once per process.
export const storyGroups: readonly StoryGroup[] = [
  stackGroup,
  buttonGroup,
  layoutGroup,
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
