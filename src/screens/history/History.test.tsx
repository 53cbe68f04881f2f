import { act } from '@testing-library/react-native';
import { FeatureFlag } from '../../foundation/enums';
import { memoryPush } from '../../platform/push.impl.memory';
import { homeTestBed } from '../home/homeTestSetup';
import { drawWithCatalogs } from './historyTestDraw';
import { History } from './HistoryList';

// The tab's frame watches the signed-in identity, which this bed has none of.
jest.mock('../home/home/MainTab', () => ({
  MainTabLayout: ({ children }: { children: unknown }) => children,
  MainTabPadding: ({ children }: { children: unknown }) => children,
}));

const bed = homeTestBed();

it('clears the icon badge when the history first shows', async () => {
  bed.setUser({ id: 'me', settings: {} });
  // The maintenance notice stands in for the list, which would page the app server.
  bed.setFlags({ [FeatureFlag.systemBackend]: false });
  memoryPush.badge = 3;
  drawWithCatalogs(bed, <History />);
  await act(async () => undefined);
  expect(memoryPush.badge).toBe(0);
});
