import { useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { GRID_GUTTER, useCatalogueGrid } from '@/components/catalogue-grid';
import { ScreenHeader } from '@/components/screen-header';
import { ScreenSpinner } from '@/components/screen-spinner';
import { TAB_BAR_CLEARANCE, colors } from '@/components/theme';
import { listFrom, type ServiceResult } from '@/services/api';
import { useQuery, type Load } from '@/services/query';

/**
 * The load of a grid screen: one list call, its rows (bare or under `data` or `listKey`) taken in by
 * the reader. A refusal is logged and lists none; a thrown failure is logged and keeps the rows shown.
 */
export function listLoad<T>(
  fetchList: () => Promise<ServiceResult | unknown[]>,
  listKey: string,
  read: (rows: unknown[]) => T[],
  failureLog: string,
): Load<T[]> {
  return async (shown) => {
    try {
      const answer = await fetchList();
      if (!Array.isArray(answer) && answer?.success === false) console.log(failureLog, answer);
      return read(listFrom(answer, listKey));
    } catch (error) {
      console.log(failureLog, error);
      return shown ?? [];
    }
  };
}

type GridScreenProps<T> = {
  title: string;
  /** The side menu's entry for this screen. */
  menuItem: string;
  heading: string;
  subheading: string;
  /** Loaded once per creation; pass a module-level function. */
  load: Load<T[]>;
  /** The filters under the subheading. */
  controls: ReactNode;
  /** The records shown under the current filters. */
  filter: (all: T[]) => T[];
  emptyText: string;
  renderCard: (item: T) => ReactElement;
  /** Drawn over the list (a sheet the cards open). */
  children?: ReactNode;
};

/** A tab of cards loaded once, filtered on the device: the free zone and the study materials. */
export function GridScreen<T extends { id?: unknown }>({
  title,
  menuItem,
  heading,
  subheading,
  load,
  controls,
  filter,
  emptyText,
  renderCard,
  children,
}: GridScreenProps<T>) {
  const grid = useCatalogueGrid();
  const { data, loading } = useQuery(load);
  const visible = useMemo(() => filter(data ?? []), [filter, data]);

  if (loading) {
    return <ScreenSpinner />;
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} menuItem={menuItem} />
      <FlatList
        key={grid.listKey}
        numColumns={grid.columns}
        columnWrapperStyle={grid.rowStyle}
        data={visible}
        keyExtractor={(item, index) => String(item.id ?? index)}
        ListHeaderComponent={
          <View>
            <Text style={styles.heading}>{heading}</Text>
            <Text style={styles.subheading}>{subheading}</Text>
            {controls}
          </View>
        }
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <View style={[grid.cellStyle, grid.columns > 1 && styles.gutter]}>{renderCard(item)}</View>}
      />
      {children}
    </View>
  );
}

/** Looks both grid screens' filters share. */
export const gridStyles = StyleSheet.create({
  selectedTab: {
    backgroundColor: colors.surface,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});

const styles = StyleSheet.create({
  // The cards bring no side margins: on a wide grid each cell leaves half a gutter each side.
  gutter: { paddingHorizontal: GRID_GUTTER / 2 },
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, paddingBottom: TAB_BAR_CLEARANCE },
  heading: { fontSize: 22, fontWeight: '800', color: colors.text },
  subheading: { marginTop: 4, fontSize: 14, color: colors.muted },
  empty: { marginTop: 32, textAlign: 'center', color: colors.muted },
});
