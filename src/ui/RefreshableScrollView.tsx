import type { ReactNode } from 'react';
import type { ColorValue, ScrollViewProps } from 'react-native';
import { RefreshableScrollViewImpl } from './refreshScroll.impl';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  indicatorColor?: ColorValue;
  children?: ReactNode;
}

/**
 * A vertical scroll view with pull to refresh. Phones use the platform's refresh control; a browser has
 * none, so the web draws its own: a drag down past the top starts the refresh and shows the indicator.
 */
export function RefreshableScrollView(props: RefreshableScrollViewProps) {
  return <RefreshableScrollViewImpl {...props} />;
}
