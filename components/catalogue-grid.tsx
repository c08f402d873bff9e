import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useGridColumns } from './responsive';

/**
 * A catalogue as a grid of cards on wide windows and one column on phones. For a FlatList:
 *
 *   const grid = useCatalogueGrid();
 *   <FlatList key={grid.listKey} numColumns={grid.columns} columnWrapperStyle={grid.rowStyle}
 *     renderItem={({ item }) => <View style={grid.cellStyle}><Card … /></View>} />
 *
 * FlatList cannot change its column count in place, hence the key that changes with it.
 */
export function useCatalogueGrid(minCardWidth?: number) {
  const columns = useGridColumns(minCardWidth);
  const wide = columns > 1;
  return {
    columns,
    listKey: `columns-${columns}`,
    rowStyle: wide ? styles.row : undefined,
    // A fixed share, not flex: a short last row keeps the width of the rows above.
    cellStyle: wide ? { width: `${100 / columns}%` as const } : undefined,
  };
}

/**
 * The same grid for a short list rendered without a FlatList (plans, recordings). `gutter`
 * spaces cards that bring no margin of their own (the recordings).
 */
export function GridRows({
  children,
  minCardWidth,
  style,
  gutter = 0,
}: {
  children: ReactNode;
  minCardWidth?: number;
  style?: StyleProp<ViewStyle>;
  gutter?: number;
}) {
  const columns = useGridColumns(minCardWidth);
  if (columns === 1) return <View style={style}>{children}</View>;
  const width = `${100 / columns}%` as const;
  const cell = { width, paddingHorizontal: gutter / 2, paddingBottom: gutter } as const;
  return (
    <View style={[styles.wrap, gutter > 0 && { marginHorizontal: -gutter / 2 }, style]}>
      {Children.map(children, (child) => (child == null ? null : <View style={cell}>{child}</View>))}
    </View>
  );
}

/** Space between the cards of a grid whose cards have no margin of their own. */
export const GRID_GUTTER = 16;

const styles = StyleSheet.create({
  row: { alignItems: 'stretch' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch' },
});
