import { paletteGroup, primitivesGroup, textGroup } from './basicStories';
import { buttonGroup, controlsGroup } from './buttonStories';
import type { StoryGroup } from './catalogue';
import { gateScreenGroup } from './gateStories';
import { framesGroup, layoutGroup, stackGroup, topBarGroup } from './layoutStories';
import { actionFeedbackGroup, alertGroup, errorScreenGroup, loadingGroup } from './screenStories';
import { webViewGroup } from './webViewStories';
import { cameraGroup } from './cameraStories';

// The catalogue's groups in their order, declared once per process. The groups of the kit's inputs,
// pickers, number pad, modals, pull-ups and toggles join as those components are built.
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
  webViewGroup,
  cameraGroup,
  gateScreenGroup,
];
