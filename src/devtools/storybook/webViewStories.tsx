/*
 * Shows the web view components in the catalogue. The two stories that load a page first pass
 * through a small address form, and mount the web view only once an address has been submitted.
 * Default addresses derive from the build settings, and close and message events go to named
 * actions.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { buildSettings } from '../../foundation/buildSettings';
import { RecoverySignerWebView, WebViewFrame, WebViewWithLinks } from '../../ui/webViews';
import { action, type StoryGroup } from './catalogue';

const closed = action('closed');
const message = action('message');

/**
 * A function, so the settings are read when a story renders and not at module load.
 */
const signInPage = () => buildSettings.partnerRecoveryServer.firebaseAuthUrl;
/**
 * The leading slash replaces the whole path: a sign-in page at /auth/start resolves to
 * /pages/links on the same host and port. The base must be an absolute address, or the URL
 * constructor throws.
 */
const linksPage = () => new URL('/pages/links', signInPage()).href;

/** The page address can be changed before opening: the local network's ports vary between runs. */
function PageAddress({ initial, children }: { initial: string; children: (uri: string) => ReactNode }) {
  // initial only seeds the field; a later change of the prop does not overwrite what was typed.
  const [draft, setDraft] = useState(initial);
  const [uri, setUri] = useState<string>();
  // Once an address is set, the form is gone until the story is remounted. Typing alters only the
  // draft, so the page does not reload on each keystroke.
  if (uri !== undefined) return <>{children(uri)}</>;
  return (
    <View style={styles.form}>
      <Text style={styles.label}>Page address</Text>
      <TextInput testID="story-webview-address" aria-label="Page address" value={draft} onChangeText={setDraft} style={styles.input} autoCapitalize="none" />
      <Pressable testID="story-webview-open" role="button" aria-label="Open the page" onPress={() => setUri(draft.trim())} style={styles.open}>
        <Text style={styles.openText}>Open</Text>
      </Pressable>
    </View>
  );
}

export const webViewGroup: StoryGroup = {
  name: 'WebView',
  stories: [
    {
      name: 'WebViewFrame loading',
      Component: () => <WebViewFrame onClose={closed} isLoading />,
    },
    {
      name: 'RecoverySignerWebView',
      // The address form stays outside the frame, so the frame and its close button appear only
      // after opening.
      Component: () => (
        <PageAddress initial={signInPage()}>
          {(uri) => (
            <WebViewFrame onClose={closed}>
              <RecoverySignerWebView
                uri={uri}
                params={{ locale: 'en-US', origin: 'catalogue' }}
                color="#ffffff"
                onMessage={(event) => message(event.nativeEvent.data)}
              />
            </WebViewFrame>
          )}
        </PageAddress>
      ),
    },
    {
      name: 'WebViewWithLinks',
      Component: () => (
        <PageAddress initial={linksPage()}>
          {(uri) => (
            <WebViewFrame onClose={closed}>
              <WebViewWithLinks uri={uri} />
            </WebViewFrame>
          )}
        </PageAddress>
      ),
    },
  ],
};

const styles = StyleSheet.create({
  form: { flex: 1, padding: 20, gap: 12 },
  label: { fontSize: 14, color: '#333' },
  input: { borderWidth: 1, borderColor: '#99a', borderRadius: 6, padding: 8, fontSize: 14 },
  open: { alignSelf: 'flex-start', backgroundColor: '#2f63e9', borderRadius: 6, paddingVertical: 8, paddingHorizontal: 16 },
  openText: { color: '#fff', fontSize: 14 },
});
