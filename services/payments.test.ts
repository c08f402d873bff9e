import type { ServiceResult } from './api';
import { ORDER_POLL_DELAYS_MS, rupeesOfPaise, waitForOrder } from './payments';

describe('waitForOrder', () => {
  const order = (state: string): ServiceResult => ({ success: true, data: { id: 'order_1', state } });

  /** Answers in turn; records the delays the wait slept, and stops after `stopAfter` sleeps. */
  function scripted(answers: ServiceResult[], stopAfter = Infinity) {
    const slept: number[] = [];
    let calls = 0;
    const fetchOrder = jest.fn(async (_id: string): Promise<ServiceResult> => answers[Math.min(calls++, answers.length - 1)]);
    const sleep = async (ms: number) => {
      slept.push(ms);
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
    expect(run.fetchOrder).toHaveBeenCalledTimes(answers.length);
    expect(run.fetchOrder).toHaveBeenCalledWith('order_1');
  });

  it('waits longer each time up to a ceiling, and gives up after the limit', async () => {
    const run = scripted([order('confirming')]);
    expect(await waitForOrder('order_1', run.fetchOrder, run.sleep, 60_000)).toBe('gave_up');
    expect(run.slept.slice(0, 6)).toEqual([...ORDER_POLL_DELAYS_MS, 15000]);
    expect(run.slept.reduce((sum, ms) => sum + ms, 0)).toBeGreaterThanOrEqual(60_000);
    // About one call every 15 s once it has grown: cheap on a slow network.
    expect(run.fetchOrder.mock.calls.length).toBeLessThanOrEqual(8);
  });

  it('asks nothing more once the page stops the wait', async () => {
    const run = scripted([order('confirming')], 2);
    expect(await waitForOrder('order_1', run.fetchOrder, run.sleep)).toBe('stopped');
    expect(run.fetchOrder).toHaveBeenCalledTimes(2);
  });
});

it.each([
  [49900, '499'],
  [44910, '449.10'],
  [5, '0.05'],
  [undefined, ''],
])('rupeesOfPaise(%p) is %p', (paise, rupees) => {
  expect(rupeesOfPaise(paise)).toBe(rupees);
});
