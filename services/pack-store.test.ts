/*
 * Runs the pack store's download, lookup and removal against a file layer replaced by an in-memory
 * map, while the index and pack data go through the storage module the tests also read directly.
 * Each test downloads small two-file packs for a signed-in student, then compares three places
 * that must agree: the files in the map, the index entry and the pack's data. Failures and ended
 * licences are provoked by setting the address to fail on or by rewriting the index.
 */
import { getItem, setItem } from './storage';
import { downloadPack, findPack, listPacks, readPackData, removePack } from './pack-store';
import type { PackDescription } from './offline-packs';
import { signInAs } from '@/testing/render-screen';

// The device's files stand in memory: what was stored, and a download that fails on demand.
const mockFiles = new Map<string, string>();
let mockFailOn: string | null = null;
jest.mock('./pack-files', () => ({
  WIFI_SETTING_APPLIES: true,
  storeFile: async (address: string, name: string) => {
    // The store passes a full address built from the file's relative one, so only the ending is
    // compared.
    if (mockFailOn && address.endsWith(mockFailOn)) throw new Error('connection lost');
    // Keyed by the same local address the store keeps, so removing that address later finds this
    // entry.
    mockFiles.set(`file:///packs/${name}`, address);
    return `file:///packs/${name}`;
  },
  removeFile: async (local: string) => void mockFiles.delete(local),
  onWifi: async () => true,
}));

const DAY = 86_400_000;
/**
 * The sizes add up: 100 + 300 for the files and 100 for the data make the 500 total that progress
 * is measured against.
 */
const description = (id: string, overrides: Partial<PackDescription> = {}): PackDescription => ({
  kind: 'course',
  id,
  title: `Course ${id}`,
  licenceExpiresAt: new Date(Date.now() + 30 * DAY).toISOString(),
  files: [
    { url: '/files/a.pdf', path: '/files/a.pdf', bytes: 100, licensed: false, title: 'A' },
    { url: '/files/b.pdf?expires=1&licence=pack&signature=s', path: '/files/b.pdf', bytes: 300, licensed: true, title: 'B' },
  ],
  data: { course: { id }, completedLessons: ['l2'] },
  dataBytes: 100,
  totalBytes: 500,
  ...overrides,
});

beforeEach(async () => {
  mockFiles.clear();
  mockFailOn = null;
  await signInAs({ id: 'user_1' });
});

describe('the packs kept on the device', () => {
  it('keeps a downloaded pack whole, with its progress joined to the device’s', async () => {
    await setItem('course_progress_c1', JSON.stringify(['l1']));
    const progress: number[] = [];
    await downloadPack(description('c1'), (percent) => progress.push(percent));
    // 100 of 500 gives 20 and 400 of 500 gives 80; the last 100 comes only after the data, index
    // and progress are written.
    expect(progress).toEqual([0, 20, 80, 100]);
    const kept = await findPack('course', 'c1');
    expect(kept?.files.map((file) => file.local)).toEqual(['file:///packs/course-c1-a.pdf', 'file:///packs/course-c1-b.pdf']);
    expect(await readPackData('course', 'c1')).toEqual({ course: { id: 'c1' }, completedLessons: ['l2'] });
    expect(JSON.parse((await getItem('course_progress_c1'))!)).toEqual(['l1', 'l2']);
  });

  it('keeps nothing of a download that fails half-way', async () => {
    // The second file fails, so the first is already stored and has to be deleted again.
    mockFailOn = '/files/b.pdf?expires=1&licence=pack&signature=s';
    await expect(downloadPack(description('c1'), () => undefined)).rejects.toThrow('connection lost');
    expect(mockFiles.size).toBe(0);
    expect(await findPack('course', 'c1')).toBeNull();
  });

  it('deletes a pack’s files and data with it, and a pack whose licence ended when the list is read', async () => {
    await downloadPack(description('c1'), () => undefined);
    await downloadPack(description('c2'), () => undefined);
    await removePack('course', 'c1');
    expect((await listPacks()).map((pack) => pack.id)).toEqual(['c2']);
    expect([...mockFiles.keys()].every((local) => local.includes('-c2-'))).toBe(true);
    expect(await getItem('offline_pack_course_c1')).toBeNull();

    // Only c2 is left in the index, so entry 0 is its own; its licence is moved to one second ago.
    const index = JSON.parse((await getItem('offline_packs'))!);
    index[0].licenceExpiresAt = new Date(Date.now() - 1000).toISOString();
    await setItem('offline_packs', JSON.stringify(index));
    // Reading the list is what deletes the expired pack, so this call must precede the two checks
    // below.
    expect(await listPacks()).toEqual([]);
    expect(mockFiles.size).toBe(0);
    expect(await readPackData('course', 'c2')).toBeNull();
  });
});
