/*
 * Checks what the embedded pages are given on phones: the address, headers and media settings of
 * the video page, the messages and spinner of the general web view, and the encoded address of a
 * document.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SERVICE_BASE_URL } from '@/services/settings';
import { DocumentViewer } from './document-viewer';
import { VideoPlayer, webOrigin } from './video-player';
import { AppWebView } from './web-view';

describe('embedded pages on phones', () => {
  // The watch address carries an extra `&t=5`; only the video id may reach the embed address.
  it('plays the privacy-enhanced embed with the service origin as Referer and media allowed', () => {
    render(<VideoPlayer videoId="https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5" />);
    const page = screen.getByTestId('video-player');
    expect(page.props.source).toEqual({
      uri: 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?autoplay=0&mute=0&rel=0&modestbranding=1&playsinline=1',
      headers: { Referer: webOrigin(SERVICE_BASE_URL) },
    });
    expect(page.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      allowsInlineMediaPlayback: true,
    });
  });

  // The path and the query are dropped, while the scheme and a port such as 4000 stay.
  it.each([
    ['https://academy.test/api', 'https://academy.test'],
    ['http://10.0.2.2:4000', 'http://10.0.2.2:4000'],
    ['https://academy.test/?x=1', 'https://academy.test'],
  ])('sends only the origin of %s as Referer', (base, origin) => {
    expect(webOrigin(base)).toBe(origin);
  });

  it('hands the page text messages to onMessage and drops the spinner once loaded', () => {
    const onMessage = jest.fn();
    render(<AppWebView testID="page" source={{ html: '<p>pay</p>' }} onMessage={onMessage} loadingIndicator={{}} />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The message is sent as JSON text, and the callback must get that same string, not a parsed
    // object.
    fireEvent(screen.getByTestId('page'), 'onMessage', { nativeEvent: { data: '{"status":"dismissed"}' } });
    fireEvent(screen.getByTestId('page'), 'onLoadEnd', { nativeEvent: {} });
    expect(onMessage).toHaveBeenCalledWith('{"status":"dismissed"}');
    expect(screen.queryByTestId('page-loading')).toBeNull();
  });

  it('opens documents in the online viewer with the address encoded', () => {
    render(<DocumentViewer url="https://svc.test/uploads/notes a&b.pdf" />);
    const uri: string = screen.getByTestId('document-viewer').props.source.uri;
    // The `&` in the file name must become %26, or it would end the `url` parameter early and cut
    // the name to "notes a". The space becomes %20.
    expect(uri).toMatch(/\?url=https%3A%2F%2Fsvc\.test%2Fuploads%2Fnotes%20a%26b\.pdf&embedded=true$/);
  });
});
