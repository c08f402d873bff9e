import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen the student has left stays mounted under the one shown (a tab left, the tab group
 * under a detail page). Covered is not enough on the web: its controls still take Tab stops
 * and clicks from the keyboard, so a screen that is not focused is made `inert`.
 */
function InertWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's View is its element; it passes no `inert` prop through.
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    if (focused) element.removeAttribute('inert');
    else element.setAttribute('inert', '');
  }, [focused]);
  return (
    <View ref={box} style={styles.screen}>
      {children}
    </View>
  );
}

export function hiddenScreenLayout({ children }: { children: ReactNode }): ReactElement {
  return <InertWhenHidden>{children}</InertWhenHidden>;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
