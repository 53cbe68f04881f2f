/*
 * Pull-to-refresh on phones, done by the platform's own RefreshControl around a plain ScrollView.
 */
import { RefreshControl, ScrollView } from 'react-native';
import type { RefreshableScrollViewProps } from './RefreshableScrollView';

export function RefreshableScrollViewImpl({ refreshing, onRefresh, indicatorColor, children, ...scrollProps }: RefreshableScrollViewProps) {
  // One colour serves both platforms: iOS reads tintColor, Android the colors array.
  const colour = indicatorColor === undefined ? undefined : String(indicatorColor);
  return (
    <ScrollView
      {...scrollProps}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colour} colors={colour ? [colour] : undefined} />}
    >
      {children}
    </ScrollView>
  );
}
