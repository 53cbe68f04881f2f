import { TouchableOpacity, type TextStyle } from 'react-native';
import { deviceInfo } from '../../../platform/deviceInfo';
import { useDispatch } from '../../../state/store';
import { copyToClipboard } from '../../../ui/dialogs';
import { TextBodySm } from '../../../ui/text';
import { Colors } from '../../../ui/tokens';

/** "v" + version + " (" + build number + ")" of the installed app. */
export function appVersionText(): string {
  const { appVersion, buildNumber } = deviceInfo();
  return `v${appVersion} (${buildNumber})`;
}

/** The version line; a tap copies it, for a person telling support which build they run. */
export function AppVersion({ align = 'center' }: { align?: TextStyle['textAlign'] }) {
  const dispatch = useDispatch();
  const text = appVersionText();
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={text} onPress={() => copyToClipboard({ content: text, dispatch })}>
      <TextBodySm testID="app-version" align={align} color={Colors.text.bodySecondary}>
        {text}
      </TextBodySm>
    </TouchableOpacity>
  );
}
