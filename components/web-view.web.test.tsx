/*
 * Mounts the web variant of the page wrapper into a fresh container for each test and drives it
 * with hand-made load and message events. The first group follows a page into its frame and
 * messages back out through the window listener. The second checks the script that connects the
 * two, both where it is inserted and what it does when run.
 */
import { act, type ReactNode } from 'react';

import { AppWebView, CHECKOUT_FRAME_URL, withMessageShim } from './web-view.web';

// react-dom ships no type declarations here; this is the slice the test uses.
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(element: Element): Root };

// Rendered with react-dom itself: the frame and its window only exist in a real DOM.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting runs the effect cleanup that removes the window's message listener; a leftover one
  // would still react to messages posted by later tests.
  act(() => root.unmount());
  container.remove();
});

function post(data: unknown, source: MessageEventSource | null) {
  act(() => {
    // Building the event directly lets a test choose `source`, the field the component compares
    // with its frame's window.
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

describe('AppWebView on the web', () => {
  it('writes HTML into the sandboxed checkout frame once it loads, and shows an address through src', () => {
    act(() => root.render(<AppWebView testID="page" source={{ html: '<html><head></head><body>Hi</body></html>' }} />));
    const frame = container.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(CHECKOUT_FRAME_URL);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(frame.getAttribute('srcdoc')).toBeNull();
    // The spy has to be in place before the load event, because the load handler posts the page at
    // once.
    const handOver = jest.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => {});
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    // Writing the page loads the frame again; the page is not handed over twice.
    act(() => {
      frame.dispatchEvent(new Event('load'));
    });
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(handOver.mock.calls[0][0]).toMatch(/^<html><head><script>window\.ReactNativeWebView=.*Hi<\/body><\/html>$/);
    expect(handOver.mock.calls[0][1]).toBe('*');

    // The iframe is keyed by its source, so this render replaces the element; it is queried again
    // because `frame` still points at the removed one.
    act(() => root.render(<AppWebView testID="page" source={{ uri: 'https://example.test/doc' }} />));
    expect(container.querySelector('iframe')?.getAttribute('src')).toBe('https://example.test/doc');
    expect(container.querySelector('iframe')?.getAttribute('sandbox')).toBeNull();
  });

  it('passes on text messages from its own frame only', () => {
    const onMessage = jest.fn();
    act(() => root.render(<AppWebView source={{ html: '<p>x</p>' }} onMessage={onMessage} />));
    const frame = container.querySelector('iframe') as HTMLIFrameElement;

    const stranger = document.createElement('iframe');
    document.body.appendChild(stranger);
    // Of the four posts, the first two fail the source check and the third comes from the right
    // frame but is not a string. Only the last passes both tests, and its different status shows
    // which one got through.
    post('{"status":"success"}', stranger.contentWindow);
    post('{"status":"success"}', window);
    post({ status: 'success' }, frame.contentWindow);
    post('{"status":"dismissed"}', frame.contentWindow);
    stranger.remove();

    expect(onMessage.mock.calls).toEqual([['{"status":"dismissed"}']]);
  });
});

describe('withMessageShim', () => {
  it('installs the bridge before the page scripts run, forwarding to the parent window', () => {
    const html = withMessageShim('<html><head><script src="gw.js"></script></head><body></body></html>');
    // A page script that ran before the bridge existed would find `window.ReactNativeWebView`
    // undefined.
    expect(html.indexOf('ReactNativeWebView')).toBeLessThan(html.indexOf('gw.js'));

    const shim = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
    const parent = { postMessage: jest.fn() };
    const frameWindow: Record<string, any> = { parent };
    // Passing `window` as a parameter makes the script install its bridge on this plain object, so
    // its call to `window.parent` lands on the mock.
    new Function('window', shim)(frameWindow);
    frameWindow.ReactNativeWebView.postMessage('{"status":"dismissed"}');
    expect(parent.postMessage).toHaveBeenCalledWith('{"status":"dismissed"}', '*');
  });

  it('prepends the bridge to a fragment without a head', () => {
    expect(withMessageShim('<p>x</p>')).toMatch(/^<script>window\.ReactNativeWebView=.*<\/script><p>x<\/p>$/);
  });
});
