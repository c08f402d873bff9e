/*
 * Lets the user switch between the live views. The parent owns the selected value; this component
 * adds translated labels to the choices and a look, then leaves drawing and selection to
 * ChoiceButtons.
 */
import { StyleSheet, View } from 'react-native';

import { ChoiceButtons } from '@/components/choice-buttons';
import { colors } from '@/components/theme';
import { useTexts } from '@/services/i18n';
import { LIVE_VIEWS, type LiveView } from '@/services/live';

/** Three equal segments on a grey track; the selected one is raised in white. */
export function SegmentedControl({ value, onChange }: { value: LiveView; onChange: (view: LiveView) => void }) {
  const { t } = useTexts();
  // Built during render so the labels follow the current language. A view's id is part of its text
  // key, so a new view needs a matching live.views text.
  const choices = LIVE_VIEWS.map((choice) => ({ ...choice, label: t(`live.views.${choice.id}`) }));
  return (
    <View style={styles.track} accessibilityRole="tablist">
      <ChoiceButtons choices={choices} value={value} onSelect={onChange} look={look} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', padding: 4, borderRadius: 12, backgroundColor: colors.border },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 9 },
  selected: {
    backgroundColor: colors.surface,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { fontSize: 14, fontWeight: '600', color: colors.muted },
  labelSelected: { color: colors.text },
});

/**
 * Must stand below styles, which it reads while the module loads. Being a module constant, it
 * remains the same object between renders.
 */
const look = { choice: styles.segment, selected: styles.selected, text: styles.label, selectedText: styles.labelSelected };
