/*
 * Shows the camera screens and their overlay as stories. The overlay is drawn over a painted
 * scene, once per frame orientation, so its layout can be judged without a camera picture. The
 * full camera components follow with sample instruction texts. Going back and approving a picture
 * end in the catalogue's recorder, the latter with a shortened value.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Camera, CameraError, CameraLayout, OldCamera } from '../../ui/cameraKit';
import type { FrameOrientation } from '../../ui/cameraOverlay';
import { action, type StoryGroup } from './catalogue';

const back = action('back');
/**
 * `approve` below cuts the picture after its first comma: "data:image/png;base64,AAAA" is recorded
 * as "data:image/png;base64,". Without a comma `indexOf` gives -1, the slice is empty, and `||`
 * falls back to the whole string.
 */
const approved = action('approved');
// A picture's data address is long: the panel shows its kind.
const approve = (picture: string) => approved(picture.slice(0, picture.indexOf(',') + 1) || picture);

function Instructions({ text }: { text: string }) {
  return <Text style={styles.instructions}>{text}</Text>;
}

/** A stand-in for the live picture behind the overlay. */
function Scene({ orientation }: { orientation: FrameOrientation }) {
  // Later siblings are drawn on top, so the layout has to come after the card. The card is
  // positioned absolutely and takes no room, which leaves the layout the whole scene.
  return (
    <View style={styles.scene}>
      <View style={styles.card} />
      <CameraLayout
        onBack={back}
        orientation={orientation}
        frameSubtitleView={<Text style={styles.subtitle}>Keep it inside the frame</Text>}
        testID={`overlay-${orientation}`}
      />
    </View>
  );
}

/**
 * Each call makes one component at load time; 'square' gives the story "CameraOverlay square" and
 * the test id "overlay-square".
 */
const overlayStory = (orientation: FrameOrientation) => ({ name: `CameraOverlay ${orientation}`, Component: () => <Scene orientation={orientation} /> });

export const cameraGroup: StoryGroup = {
  name: 'Camera',
  stories: [
    overlayStory('landscape'),
    overlayStory('portrait'),
    overlayStory('square'),
    {
      name: 'Camera',
      Component: () => (
        <Camera
          onBack={back}
          onPictureApprove={approve}
          previewView={<Instructions text="Place the front of your ID inside the frame" />}
          photoReviewView={<Instructions text="Check that every corner is in the picture" />}
          testID="story-camera"
        />
      ),
    },
    {
      name: 'Camera selfie',
      Component: () => (
        <Camera
          onBack={back}
          onPictureApprove={approve}
          isSelfie
          previewView={<Instructions text="Centre your face in the frame" />}
          photoReviewView={<Instructions text="Is your whole face visible?" />}
          testID="inappkyc-camera-selfie"
        />
      ),
    },
    {
      name: 'OldCamera',
      Component: () => (
        <OldCamera
          onBack={back}
          onPictureApprove={approve}
          previewView={<Instructions text="Place the back of your ID inside the frame" />}
          photoReviewView={<Instructions text="Check that every corner is in the picture" />}
          testID="story-old-camera"
        />
      ),
    },
    { name: 'CameraError', Component: () => <CameraError onBack={back} /> },
  ],
};

/**
 * Read only when a story renders, so it may stand below the group that uses it.
 */
const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: '#5b6b73' },
  card: { position: 'absolute', top: 110, left: 40, right: 40, height: 180, borderRadius: 12, backgroundColor: '#c9d6dd' },
  instructions: { color: '#fff', fontSize: 16, textAlign: 'center', marginTop: 8 },
  subtitle: { color: '#fff', fontSize: 14, marginTop: 8 },
});
