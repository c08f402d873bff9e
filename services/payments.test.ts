/*
 * Exercises three separate parts of the payments module: polling an order until it settles,
 * turning paise into rupee text, and the stored note of an order still pending. Polling runs on
 * scripted answers and a sleep that only records its delay, so no real time passes. The note tests
 * use AsyncStorage with explicit times, which lets them step past the keeping period without a
 * clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ServiceResult } from './api';

import {
  forgetPendingOrder,
  ORDER_POLL_DELAYS_MS,
  PENDING_ORDER_KEPT_MS,
  pendingOrderFor,
  rememberPendingOrder,
  rupeesOfPaise,
  waitForOrder,
} from './payments';

describe('waitForOrder', () => {
  const order = (state: string): ServiceResult => ({ success: true, data: { id: 'order_1', state } });

  /** Answers in turn; records the delays the wait slept, and stops after `stopAfter` sleeps. */
  function scripted(answers: ServiceResult[], stopAfter = Infinity) {
    const slept: number[] = [];
    let calls = 0;
    // Once the script runs out its last answer repeats, so a single 'confirming' stands for an
    // order that never settles.
    const fetchOrder = jest.fn(async (_id: string): Promise<ServiceResult> => answers[Math.min(calls++, answers.length - 1)]);
    const sleep = async (ms: number) => {
      slept.push(ms);
      // False tells the wait to stop. With stopAfter 2, the first two sleeps return true and the
      // third false.
      return slept.length <= stopAfter;
    };
    return { slept, fetchOrder, sleep };
  }

  it.each([
    [
      'granted after a wait and a failed call',
      [order('unpaid'), { success: false, error: 'offline' }, order('confirming'), order('granted')],
      'granted',
    ],
    ['turned to a refund', [order('confirming'), order('refund_pending')], 'refund'],
    ['refunded at once', [order('refunded')], 'refund'],
  ])('ends when the order is %s', async (_case, answers, end) => {
    const run = scripted(answers);
    expect(await waitForOrder('order_1', run.fetchOrder, run.sleep)).toBe(end);
    // The failed call uses up one answer without ending the wait, so the first case takes four
    // calls for four answers.
    expect(run.fetchOrder).toHaveBeenCalledTimes(answers.length);
    expect(run.fetchOrder).toHaveBeenCalledWith('order_1');
  });

  it('waits longer each time up to a ceiling, and gives up after the limit', async () => {
    const run = scripted([order('confirming')]);
    expect(await waitForOrder('order_1', run.fetchOrder, run.sleep, 60_000)).toBe('gave_up');
    // When the listed delays are used up, the next sleep is 15000 ms.
    expect(run.slept.slice(0, 6)).toEqual([...ORDER_POLL_DELAYS_MS, 15000]);
    expect(run.slept.reduce((sum, ms) => sum + ms, 0)).toBeGreaterThanOrEqual(60_000);
    // About one call every 15 s once it has grown: cheap on a slow network.
    expect(run.fetchOrder.mock.calls.length).toBeLessThanOrEqual(8);
  });

  it('asks nothing more once the page stops the wait', async () => {
    const run = scripted([order('confirming')], 2);
    expect(await waitForOrder('order_1', run.fetchOrder, run.sleep)).toBe('stopped');
    // Each fetch follows a sleep: two sleeps allow two fetches, and the refused third ends the
    // wait before another.
    expect(run.fetchOrder).toHaveBeenCalledTimes(2);
  });
});

// Whole rupees drop the decimals, while other amounts keep two digits: 44910 paise is 449.10, not
// 449.1. A missing amount gives empty text.
it.each([
  [49900, '499'],
  [44910, '449.10'],
  [5, '0.05'],
  [undefined, ''],
])('rupeesOfPaise(%p) is %p', (paise, rupees) => {
  expect(rupeesOfPaise(paise)).toBe(rupees);
});

describe('the order a page was left waiting on', () => {
  // The tests share the note for course 7, so one left behind would leak into the next.
  beforeEach(() => AsyncStorage.clear());
  const at = Date.parse('2027-01-01T10:00:00Z');

  it('is found again for its own item within the day, and dropped after or once forgotten', async () => {
    await rememberPendingOrder('course', 7, 'order_9', at);
    expect(await pendingOrderFor('course', 7, at + 60_000)).toBe('order_9');
    expect(await pendingOrderFor('course', 8, at + 60_000)).toBeNull();
    expect(await pendingOrderFor('exam', 7, at + 60_000)).toBeNull();
    // The limit itself is already too late: a note aged exactly PENDING_ORDER_KEPT_MS is not
    // returned.
    expect(await pendingOrderFor('course', 7, at + PENDING_ORDER_KEPT_MS)).toBeNull();
    // The old note went with it.
    expect(await pendingOrderFor('course', 7, at + 60_000)).toBeNull();

    await rememberPendingOrder('bundle', 'b1', 'order_3', at);
    await forgetPendingOrder('bundle', 'b1');
    // Read at the very time it was written, so the note is gone through forgetting and not through
    // age.
    expect(await pendingOrderFor('bundle', 'b1', at)).toBeNull();
  });

  it('reads a damaged note as none', async () => {
    await AsyncStorage.setItem('pending-order:course:7', '{not json');
    expect(await pendingOrderFor('course', 7, at)).toBeNull();
    // This one parses, but its order id is a number where a string is expected, so it counts as no
    // note too.
    await AsyncStorage.setItem('pending-order:course:7', JSON.stringify({ orderId: 5, at }));
    expect(await pendingOrderFor('course', 7, at)).toBeNull();
  });
});
