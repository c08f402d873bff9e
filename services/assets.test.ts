/*
 * Pins how the four join rules and the avatar choice turn stored paths into addresses, building
 * expectations from the configured base so they hold whatever its value.
 */
import { absoluteAwareJoin, getFullUrl, plainJoin, slashAwareJoin, userAvatarUrl } from './assets';
import { IMAGES, SERVICE_BASE_URL as B } from './settings';

describe('asset address rules', () => {
  // The rules part ways on a path without a leading "/" and on upper-case "HTTP", which the
  // case-sensitive prefix test treats as relative; getFullUrl looks only for the leading "/", so
  // it returns both unchanged.
  it.each([
    // value, plain, absolute-aware, slash-aware, getFullUrl
    ['/uploads/a.png', `${B}/uploads/a.png`, `${B}/uploads/a.png`, `${B}/uploads/a.png`, `${B}/uploads/a.png`],
    ['uploads/a.png', `${B}uploads/a.png`, `${B}uploads/a.png`, `${B}/uploads/a.png`, 'uploads/a.png'],
    ['https://cdn.x/a.png', `${B}https://cdn.x/a.png`, 'https://cdn.x/a.png', 'https://cdn.x/a.png', 'https://cdn.x/a.png'],
    ['HTTP://cdn.x/a.png', `${B}HTTP://cdn.x/a.png`, `${B}HTTP://cdn.x/a.png`, `${B}/HTTP://cdn.x/a.png`, 'HTTP://cdn.x/a.png'],
  ])('%s', (value, plain, absolute, slash, full) => {
    expect([plainJoin(value), absoluteAwareJoin(value), slashAwareJoin(value), getFullUrl(value)]).toEqual([plain, absolute, slash, full]);
  });

  it('getFullUrl gives empty text for no value', () => {
    expect([getFullUrl(''), getFullUrl(undefined), getFullUrl(null)]).toEqual(['', '', '']);
  });

  // An empty avatar counts as absent, so the photo is used, and being absolute it gets no base.
  it.each([
    [{ avatar: '/a.png', photo: '/p.png' }, `${B}/a.png`],
    [{ avatar: '', photo: 'https://x/p.png' }, 'https://x/p.png'],
    [{ avatar: '' }, IMAGES.genericAvatar],
    [null, IMAGES.genericAvatar],
  ])('user avatar of %j', (user, expected) => {
    expect(userAvatarUrl(user)).toBe(expected);
  });
});
