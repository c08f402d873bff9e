import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useFocusReturn } from '@/components/focus-return';
import { afterSheetClosed, useBackClosesSheet } from '@/components/sheet-history';
import { SidebarContent, useMenuUser, type Sidebar } from '@/components/sidebar';
import { useTranslation } from '@/services/i18n';

type Props = ComponentProps<typeof Sidebar>;

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The web's side menu: drawn once and kept in the page, hidden (display none, out of the tab
 * order and the accessibility tree) between openings, so opening it is a change of style rather
 * than the mounting of the whole menu. While open it is a modal dialog: focus goes in, Tab wraps
 * inside, Escape and Back close it, and focus returns to the opener.
 *
 * After a close it stays shown until the menu's own history entry is off the history: hidden at
 * once, the page could start a navigation that the entry's pop, coming a moment later, cuts off.
 */
export function SideMenuLayer({ visible, onClose, activeItem }: Props) {
  const { t } = useTranslation();
  const dialogRef = useRef<View>(null);
  const layerRef = useRef<View>(null);
  const [wasVisible, setWasVisible] = useState(visible);
  const [closing, setClosing] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setClosing(!visible);
  }
  const shown = visible || closing;
  const user = useMenuUser(visible);

  useBackClosesSheet(visible, onClose);
  const returnFocus = useFocusReturn(visible);

  // Declared after useBackClosesSheet, so a close has scheduled the entry's pop before this waits for it.
  useEffect(() => {
    if (!closing) return;
    let current = true;
    afterSheetClosed(() => {
      if (!current) return;
      setClosing(false);
      // A hidden control keeps focus in some browsers: let go of it, so that focus can go back.
      const focused = document.activeElement;
      const layer = layerRef.current as unknown as HTMLElement | null;
      if (focused instanceof HTMLElement && layer?.contains(focused)) focused.blur();
      returnFocus();
    });
    return () => {
      current = false;
    };
  }, [closing, returnFocus]);

  useEffect(() => {
    if (!visible) return;
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    dialog?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        onClose();
        return;
      }
      if (event.key !== 'Tab' || !dialog) return;
      const focusable = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      const outside = !dialog.contains(active) || active === dialog;
      if (event.shiftKey && (outside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible, onClose]);

  return (
    <View ref={layerRef} style={[StyleSheet.absoluteFill, styles.layer, shown ? fadeIn : styles.hidden]} aria-hidden={!shown}>
      <View ref={dialogRef} style={styles.dialog} role="dialog" aria-modal aria-label={t('shell.menu')} tabIndex={-1}>
        <SidebarContent visible={visible} onClose={onClose} activeItem={activeItem} user={user} withTestIds={shown} />
      </View>
    </View>
  );
}

// react-native-web turns these into a CSS animation: no script runs while the menu fades in.
const fadeIn = {
  animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
  animationDuration: '300ms',
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', zIndex: 9999 },
  hidden: { display: 'none' },
  dialog: { flex: 1 },
});
