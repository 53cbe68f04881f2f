import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { homeTestBed } from '../home/homeTestSetup';
import { serverRecord } from './historyFixtures';
import { HistoryList } from './HistoryList';

// How often the list drew each row, by payment id.
const mockRowRenders = new Map<string, number>();

jest.mock('./paymentRows', () => {
  const actual = jest.requireActual<typeof import('./paymentRows')>('./paymentRows');
  return {
    ...actual,
    PaymentItem: (props: ComponentProps<typeof actual.PaymentItem>) => {
      const id = String(props.item.id);
      mockRowRenders.set(id, (mockRowRenders.get(id) ?? 0) + 1);
      return <actual.PaymentItem {...props} />;
    },
  };
});

const mockPages: { cursor?: string; answer: (page: unknown) => void; fail: (error: unknown) => void }[] = [];
jest.mock('../../state/appServer', () => ({
  ...jest.requireActual('../../state/appServer'),
  getPaymentsV2: ({ cursor }: { cursor?: string }) =>
    new Promise((resolve, reject) => {
      mockPages.push({ cursor, answer: resolve, fail: reject });
    }),
}));
jest.mock('../../state/userInfo', () => ({ ...jest.requireActual('../../state/userInfo'), reloadUserInfo: () => Promise.resolve() }));

const idsOf = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => String(from + i));
const DAY = 24 * 3600 * 1000;
const START = new Date('2026-12-01T00:00:00Z').getTime();

/** Page `n` (0 the newest): 25 payments, one a day going back, each id its number in the history. */
function page(n: number, last = false) {
  const payments = Array.from({ length: 25 }, (_, i) => serverRecord(n * 25 + i, new Date(START - (n * 25 + i) * DAY).toISOString()));
  return { payments, pagination: { next: last ? { exists: false, cursor: '' } : { exists: true, cursor: `c${n + 1}` } } };
}

const bed = homeTestBed();

beforeEach(() => {
  mockRowRenders.clear();
  mockPages.length = 0;
});

async function answer(index: number, body: unknown) {
  await waitFor(() => expect(mockPages.length).toBeGreaterThan(index));
  await act(async () => {
    mockPages[index]!.answer(body);
  });
}

// A list tall enough to show every row, with its end in view: `rows` rows of 64 points.
function showWhole(rows: number) {
  const list = screen.getByTestId('history-list');
  const height = 64 * rows;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 100_000 } } });
  fireEvent(list, 'contentSizeChange', 375, height);
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: height }, contentSize: { width: 375, height }, layoutMeasurement: { width: 375, height: 100_000 } },
  });
}

// The list draws its further rows in batches on timers of its own, which a waitFor's checks would keep putting off.
async function drawn(check: () => boolean) {
  for (let tries = 0; !check(); tries += 1) {
    if (tries > 50) throw new Error('the rows were never drawn');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }
}

/** Scrolls to the end once `rows` rows are drawn, which asks for the next older page. */
async function scrollToEnd(rows: number) {
  // The first pass measures what is drawn, and the list draws the rest of its rows in batches.
  showWhole(screen.queryAllByTestId('history-list-item').length);
  await drawn(() => screen.queryAllByTestId('history-list-item').length === rows);
  showWhole(rows);
}

describe('HistoryList', () => {
  it('draws a new page of rows without drawing the rows already shown again', async () => {
    bed.draw(<HistoryList />);
    await answer(0, page(0));
    await scrollToEnd(25);
    const firstPage = idsOf(0, 25).map((id) => mockRowRenders.get(id));

    await waitFor(() => expect(mockPages[1]?.cursor).toBe('c1'));
    await answer(1, page(1));
    await scrollToEnd(50);
    await waitFor(() => expect(mockPages[2]?.cursor).toBe('c2'));
    await answer(2, page(2, true));
    await scrollToEnd(75);

    expect(idsOf(0, 25).map((id) => mockRowRenders.get(id))).toEqual(firstPage);
    expect(idsOf(0, 75).every((id) => mockRowRenders.get(id) === 1)).toBe(true);
    expect(mockPages.map((request) => request.cursor)).toEqual([undefined, 'c1', 'c2']);
  });

  it('after an older page failed, shows the error, brings the first page back on a pull, and asks for that page again', async () => {
    bed.draw(<HistoryList />);
    await answer(0, page(0));
    await scrollToEnd(25);
    await waitFor(() => expect(mockPages[1]?.cursor).toBe('c1'));
    await act(async () => {
      mockPages[1]!.fail(new Error('The server did not answer'));
    });
    expect(screen.getByTestId('history-list-error')).toHaveTextContent('Error: The server did not answer');
    expect(screen.queryAllByTestId('history-list-item')).toHaveLength(0);
    // The end of a list without rows is in view at once: nothing is asked while the error shows.
    showWhole(0);
    expect(mockPages).toHaveLength(2);

    await act(async () => {
      screen.getByTestId('history-list').props.refreshControl.props.onRefresh();
    });
    await answer(2, page(0));
    await waitFor(() => expect(screen.queryByTestId('history-list-error')).toBeNull());
    await scrollToEnd(25);
    await waitFor(() => expect(mockPages[3]?.cursor).toBe('c1'));
    await answer(3, page(1, true));
    await waitFor(() => expect(mockRowRenders.has('49')).toBe(true));
  });
});
