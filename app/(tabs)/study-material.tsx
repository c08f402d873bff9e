/*
 * Shows a list of study materials that can be narrowed by two independent choices, a tab and a
 * class chip, and opens the one pressed. GridScreen receives the loader, the filter, the card
 * renderer and the controls as props, so this code holds only the choices and what opening a
 * material leads to. A press on a card travels back up through onOpen to the screen, where
 * materialOpening decides between an alert, the document sheet and the in-app browser. The sheet
 * is a child of the grid and is driven by two pieces of screen state.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChoiceButtons } from '@/components/choice-buttons';
import { DocumentSheet } from '@/components/document-viewer';
import { GridScreen, gridStyles, listLoad } from '@/components/grid-screen';
import { colors } from '@/components/theme';
import { showAlert } from '@/services/alert';
import { api } from '@/services/api';
import { openInAppBrowser } from '@/services/browser';
import { useTexts } from '@/services/i18n';
import {
  CLASS_CHIPS,
  MATERIAL_TABS,
  filterMaterials,
  materialCard,
  materialOpening,
  type StudyMaterialRecord,
} from '@/services/study-materials';
import { readStudyMaterials } from '@/services/records/study-material';

/** Every material; a failed answer lists none. */
const loadMaterials = listLoad(
  () => api.getStudyMaterials('all'),
  'materials',
  (rows) => readStudyMaterials(rows) as StudyMaterialRecord[],
  'Failed to load study materials:',
);

export default function StudyMaterialScreen() {
  // Two lookups are in use: t takes a dotted key for fixed screen texts, while tr takes the value
  // itself, such as a chip id or a material's class.
  const { t, tr } = useTexts();
  // The two starting values differ in case: the tab starts at 'all' and the chip at 'All'. Each is
  // compared with the ids of its own list, so they are not interchangeable.
  const [tab, setTab] = useState<string>('all');
  const [chip, setChip] = useState<string>('All');
  // Visibility and address are kept apart: closing the sheet only clears this flag, and the last
  // address stays in documentUrl until another document is opened.
  const [documentVisible, setDocumentVisible] = useState(false);
  const [documentUrl, setDocumentUrl] = useState('');
  // The callback gets a new identity only when the tab or the chip changes, so other renders, such
  // as showing the sheet, hand GridScreen the same filter. The loader is a module constant and
  // keeps one identity throughout, so a new choice changes the filter and not the loader.
  const filter = useCallback((materials: StudyMaterialRecord[]) => filterMaterials(materials, tab, chip), [tab, chip]);

  // Turns a material's address, which may be undefined, into one of three outcomes. The first two
  // return early, so the browser call at the end is reached only when the address is neither
  // unavailable nor a document.
  const handleOpenMaterial = (url: string | undefined) => {
    const opening = materialOpening(url);
    if (opening.kind === 'unavailable') {
      showAlert(opening.message);
      return;
    }
    if (opening.kind === 'document') {
      // The address is set together with the flag, and React applies both in one render, so the
      // sheet appears with the new document and not with the one shown before.
      setDocumentUrl(opening.url);
      setDocumentVisible(true);
      return;
    }
    // Nothing awaits this promise, so its rejection has to be handled here; without the catch it
    // would go unhandled and the user would see no message.
    openInAppBrowser(opening.url).catch((error) => {
      console.log('Failed to open the material:', error);
      showAlert('Error', t('studyMaterial.openFailed'));
    });
  };

  return (
    <GridScreen
      title={t('studyMaterial.title')}
      menuItem="StudyMaterial"
      heading={t('studyMaterial.heading')}
      subheading={t('studyMaterial.subheading')}
      load={loadMaterials}
      filter={filter}
      emptyText={t('studyMaterial.empty')}
      renderCard={(material) => <MaterialCard material={material} onOpen={handleOpenMaterial} />}
      controls={
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabTrack} contentContainerStyle={styles.tabRow}>
            <View role="tablist" style={styles.tabList}>
              <ChoiceButtons<string>
                choices={MATERIAL_TABS.map((choice) => ({ ...choice, label: t(`studyMaterial.tabs.${choice.id}`) }))}
                value={tab}
                onSelect={setTab}
                look={tabLook}
              />
            </View>
          </ScrollView>
          <View style={styles.classBox}>
            <Ionicons name="funnel-outline" size={16} color={colors.muted} />
            <Text style={styles.classLabel}>{t('studyMaterial.class')}</Text>
            <ChoiceButtons<string>
              choices={CLASS_CHIPS.map((id) => ({ id, label: tr(id) }))}
              value={chip}
              onSelect={setChip}
              look={chipLook}
              role="button"
            />
          </View>
        </>
      }>
      <DocumentSheet visible={documentVisible} url={documentUrl} onClose={() => setDocumentVisible(false)} />
    </GridScreen>
  );
}

/**
 * Draws one material. What depends on its kind (icon, colours, text line and button label) comes
 * from materialCard, so the card itself tests the type only for the duration. The icon and the
 * open button share card.color. An empty or absent subject or class leaves its tag out, and a
 * duration appears for the type 'video' alone.
 */
function MaterialCard({ material, onOpen }: { material: StudyMaterialRecord; onOpen: (url: string | undefined) => void }) {
  const { tr } = useTexts();
  const card = materialCard(material);
  return (
    <View style={styles.card}>
      <View style={[styles.iconBox, { backgroundColor: card.background }]}>
        <Ionicons name={card.icon} size={26} color={card.color} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.tags}>
          {material.subject ? <Text style={styles.tag}>{material.subject}</Text> : null}
          {material.class ? <Text style={styles.tag}>{tr(material.class)}</Text> : null}
          {material.type === 'video' ? (
            <View style={styles.duration}>
              <Ionicons name="time-outline" size={12} color={colors.muted} />
              <Text style={styles.durationText}>{material.duration}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {material.title}
        </Text>
        <Text style={styles.cardLine}>{card.line}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={card.button}
          onPress={() => onOpen(material.url)}
          style={[styles.openButton, { backgroundColor: card.color }]}>
          <Text style={styles.openText}>{card.button}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The tab track sets flexGrow to 0 because a ScrollView otherwise grows to fill the free height of
 * its column. In a card the icon box keeps a fixed 52 by 52, and cardBody takes the remaining
 * width so that long titles wrap beside it.
 */
const styles = StyleSheet.create({
  tabTrack: { marginTop: 16, backgroundColor: colors.border, borderRadius: 12, flexGrow: 0 },
  tabRow: { padding: 4, gap: 4 },
  tabList: { flexDirection: 'row', gap: 4 },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10 },
  tabText: { fontSize: 13, fontWeight: '600', color: colors.muted },
  tabTextSelected: { color: colors.text },
  classBox: {
    marginTop: 12,
    marginBottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    padding: 12,
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  classLabel: { fontSize: 13, fontWeight: '600', color: colors.textBody },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: colors.background },
  chipSelected: { backgroundColor: colors.accentSoft },
  chipText: { fontSize: 13, color: colors.muted },
  chipTextSelected: { color: colors.accentStart, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    marginBottom: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  iconBox: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  tag: {
    fontSize: 11,
    fontWeight: '600',
    color: colors.textBody,
    backgroundColor: colors.background,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  durationText: { fontSize: 11, color: colors.muted },
  cardTitle: { marginTop: 6, fontSize: 15, fontWeight: '700', color: colors.text },
  cardLine: { marginTop: 2, fontSize: 12, color: colors.muted },
  openButton: { marginTop: 10, alignSelf: 'flex-start', paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8 },
  openText: { color: colors.white, fontWeight: '700', fontSize: 13 },
});

/**
 * Built once at module load, so these must stay below styles, which they read at once. The
 * component above may use them because its body runs only later, at render. The selected tab's
 * background comes from the shared grid styles, while the chips use a style of their own.
 */
const tabLook = { choice: styles.tab, selected: gridStyles.selectedTab, text: styles.tabText, selectedText: styles.tabTextSelected };
const chipLook = { choice: styles.chip, selected: styles.chipSelected, text: styles.chipText, selectedText: styles.chipTextSelected };

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/screen-error-boundary';
