import { useEffect } from 'react';
import { View } from 'react-native';
import type { PlatformWebViewProps } from './webView';

let current: PlatformWebViewProps | undefined;

/** Test double: keeps the props of the view last drawn, so tests can read them and send messages. */
export const memoryWebViews = {
  last(): PlatformWebViewProps {
    if (!current) throw new Error('No web view has been drawn');
    return current;
  },
  /** A message as the page at `url` would send it. */
  send(data: string, url?: string): void {
    const view = memoryWebViews.last();
    view.onMessage?.({ nativeEvent: { data, url: url ?? view.uri } });
  },
  /** A navigation as the view would report it. */
  navigate(url: string, loading = false): void {
    memoryWebViews.last().onNavigationStateChange?.({ url, loading });
  },
  reset(): void {
    current = undefined;
  },
};

export function PlatformWebView(props: PlatformWebViewProps) {
  useEffect(() => {
    current = props;
  });
  return <View testID={props.testID ?? 'webview'} />;
}
