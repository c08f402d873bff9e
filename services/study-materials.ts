import { getFullUrl } from './assets';
import { t } from './i18n';

// The study library's rules: which materials a tab and a class chip show, how each card reads,
// and where a material opens.

export type StudyMaterialRecord = {
  id?: string | number;
  type?: string;
  class?: string;
  subject?: string;
  title?: string;
  size?: string;
  duration?: string;
  url?: string;
  [key: string]: unknown;
};

export const MATERIAL_TABS = [
  { id: 'all', label: 'All' },
  { id: 'pdf', label: 'Notes PDF' },
  { id: 'notes', label: 'Quick Note' },
  { id: 'video', label: 'Recording Video' },
  { id: 'pyq', label: 'Previous Papers' },
] as const;

export const CLASS_CHIPS = ['All', 'Class 6', 'Class 9'] as const;

/** Materials shown for a type tab and a class chip, in the service's order. Exact matches only. */
export function filterMaterials(materials: StudyMaterialRecord[], tab: string, chip: string): StudyMaterialRecord[] {
  return materials.filter((material) => (tab === 'all' || material.type === tab) && (chip === 'All' || material.class === chip));
}

export type MaterialIcon = 'document-text' | 'play-circle' | 'book';

export type MaterialCard = {
  icon: MaterialIcon;
  color: string;
  background: string;
  line: string;
  button: string;
};

/** Icon, colours, the line under the title and the button text of a material's card. */
export function materialCard(material: StudyMaterialRecord): MaterialCard {
  const size = material.size || t('studyMaterial.noSize');
  switch (material.type) {
    case 'pdf':
      return {
        icon: 'document-text',
        color: '#dc2626',
        background: '#fee2e2',
        line: t('studyMaterial.pdfLine', { size }),
        button: t('studyMaterial.viewPdf'),
      };
    case 'video':
      return {
        icon: 'play-circle',
        color: '#2563eb',
        background: '#dbeafe',
        line: t('studyMaterial.videoLine'),
        button: t('studyMaterial.watchNow'),
      };
    case 'pyq':
      return {
        icon: 'book',
        color: '#7c3aed',
        background: '#f3e8ff',
        line: t('studyMaterial.paperLine'),
        button: t('studyMaterial.solveNow'),
      };
    default:
      // "notes" and any type the app does not know read as a quick note.
      return {
        icon: 'document-text',
        color: '#047857',
        background: '#d1fae5',
        line: t('studyMaterial.noteLine', { size }),
        button: t('studyMaterial.readNote'),
      };
  }
}

export type MaterialOpening =
  { kind: 'unavailable'; message: string } | { kind: 'document'; url: string } | { kind: 'browser'; url: string };

/**
 * Where a material's link opens: documents (a ".pdf" link, or any file under "/uploads/") in
 * the document viewer, everything else in the in-app browser. "#" marks a link not yet ready.
 */
export function materialOpening(url: string | null | undefined, base?: string): MaterialOpening {
  if (!url || url === '#') return { kind: 'unavailable', message: t('studyMaterial.unavailable') };
  const fullUrl = getFullUrl(url, base);
  if (url.toLowerCase().endsWith('.pdf') || fullUrl.includes('/uploads/')) return { kind: 'document', url: fullUrl };
  return { kind: 'browser', url: fullUrl };
}
