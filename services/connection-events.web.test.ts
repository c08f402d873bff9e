/*
 * Drives the browser watcher with a faked navigator.onLine and hand-dispatched window events, then
 * compares the states its listener received.
 */
import { watchConnection } from './connection-events.web';

describe('browser connection events', () => {
  it('tells the state at once and at every change, until stopped', () => {
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    const seen: boolean[] = [];
    const stop = watchConnection((connected) => seen.push(connected));
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // If stop left the listener attached, this event would push a fourth entry.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false, true]);
    onLine.mockRestore();
  });
});
