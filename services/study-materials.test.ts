/*
 * Table-driven checks of the study library's three rules: where a link opens, which materials a
 * tab and chip let through, and how a card reads. The functions are called directly with plain
 * records. The expected texts are English, so the cases depend on the translations resolving to
 * that language.
 */
import { filterMaterials, materialCard, materialOpening, type StudyMaterialRecord } from './study-materials';

/**
 * Passed explicitly so that the expected addresses do not depend on the configured service
 * address.
 */
const BASE = 'https://svc.test';

describe('materialOpening', () => {
  // The ".pdf" test lowercases the link, so "PAPER.PDF" counts as a document while the returned
  // address keeps its capitals. The "/uploads/" test looks at the full address, whatever the file
  // type.
  it.each([
    ['no link', undefined, { kind: 'unavailable', message: 'Material link is not available yet.' }],
    ['the not-yet-available mark', '#', { kind: 'unavailable', message: 'Material link is not available yet.' }],
    ['a service path ending in .pdf', '/files/a.pdf', { kind: 'document', url: `${BASE}/files/a.pdf` }],
    ['an absolute .PDF in capitals', 'https://cdn.test/PAPER.PDF', { kind: 'document', url: 'https://cdn.test/PAPER.PDF' }],
    ['a video file under /uploads/', '/uploads/lecture.mp4', { kind: 'document', url: `${BASE}/uploads/lecture.mp4` }],
    ['any other address', 'https://youtu.be/dQw4w9WgXcQ', { kind: 'browser', url: 'https://youtu.be/dQw4w9WgXcQ' }],
    ['a service path that is not a document', '/papers/2024', { kind: 'browser', url: `${BASE}/papers/2024` }],
  ])('%s', (_name, url, expected) => {
    expect(materialOpening(url, BASE)).toEqual(expected);
  });
});

describe('filterMaterials', () => {
  // Record 5 has no class, so it can pass only under the "All" chip.
  const materials: StudyMaterialRecord[] = [
    { id: 1, type: 'pdf', class: 'Class 6' },
    { id: 2, type: 'video', class: 'Class 9' },
    { id: 3, type: 'notes', class: 'class 6' },
    { id: 4, type: 'ebook', class: 'Class 6' },
    { id: 5, type: 'pyq' },
  ];
  // Reducing the result to ids lets the comparison check order as well as membership.
  const ids = (tab: string, chip: string) => filterMaterials(materials, tab, chip).map((m) => m.id);

  // Tab and chip must both match: the only video is for Class 9, so "video" with "Class 6" gives
  // an empty list.
  it.each([
    ['all', 'All', [1, 2, 3, 4, 5]],
    ['all', 'Class 6', [1, 4]], // "class 6" in lower case does not match
    ['notes', 'All', [3]], // an unknown type is not a note for filtering
    ['video', 'Class 6', []],
    ['pyq', 'All', [5]],
  ])('tab %s, chip %s', (tab, chip, expected) => {
    expect(ids(tab, chip)).toEqual(expected);
  });
});

describe('materialCard', () => {
  // A missing size reads "N/A" on note cards, while the video line shows no size. The unknown type
  // "ebook" falls to the default branch and gets the note card.
  it.each([
    [{ type: 'pdf', size: '2 MB' }, '2 MB • PDF Document', 'View PDF', '#dc2626'],
    [{ type: 'video' }, 'Video Lecture', 'Watch Now', '#2563eb'],
    [{ type: 'pyq' }, 'Previous Year Paper', 'Solve Now', '#7c3aed'],
    [{ type: 'notes' }, 'N/A • Quick Revision Note', 'Read Note', '#047857'],
    [{ type: 'ebook', size: '1 MB' }, '1 MB • Quick Revision Note', 'Read Note', '#047857'],
  ])('%j', (material, line, button, color) => {
    // A partial match: the card's icon and background are not checked here.
    expect(materialCard(material)).toMatchObject({ line, button, color });
  });
});
