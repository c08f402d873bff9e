import { useRef } from 'react';
import { Platform, type View } from 'react-native';

/**
 * The state of a choice, in the attribute its role allows: a tab is selected; a toggle button
 * (a filter chip or pill) is pressed on the web, where `aria-selected` is not allowed on buttons.
 * Phones read both as the element's selected state.
 */
export function choiceStateProps(role: 'tab' | 'button', selected: boolean): Record<string, boolean> {
  if (role === 'tab' || Platform.OS !== 'web') return { 'aria-selected': selected };
  return { 'aria-pressed': selected };
}

/**
 * On the web, Space presses a focused checkbox or radio as it does a button; react-native-web
 * does so only for buttons. Spread onto the Pressable.
 */
export function spaceActivates(onPress: () => void): { onKeyDown?: (event: { key: string; preventDefault(): void }) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}

const NEXT_KEYS = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS_KEYS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * A radio group's keyboard on the web: one Tab stop (the chosen option, else the first), the
 * arrow keys choose and focus the next or previous option (round the end), Space chooses the
 * focused one. Spread `optionProps(index)` onto each option's Pressable.
 */
export function useRadioGroup(count: number, chosen: number | undefined, onSelect: (index: number) => void) {
  const options = useRef<(View | null)[]>([]);
  const tabStop = chosen !== undefined && chosen >= 0 && chosen < count ? chosen : 0;
  const optionProps = (index: number) => {
    if (Platform.OS !== 'web') return {};
    return {
      ref: (node: View | null) => {
        options.current[index] = node;
      },
      tabIndex: index === tabStop ? 0 : -1,
      onKeyDown: (event: { key: string; preventDefault(): void }) => {
        if (event.key === ' ' || event.key === 'Spacebar') {
          event.preventDefault();
          onSelect(index);
          return;
        }
        const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
        if (step === 0 || count === 0) return;
        event.preventDefault();
        const target = (index + step + count) % count;
        onSelect(target);
        (options.current[target] as unknown as { focus?: () => void } | null)?.focus?.();
      },
    } as const;
  };
  return { optionProps };
}

/**
 * A scrolling area whose content has no control (a row of badges, a ranking, a pager of
 * pictures) takes a Tab stop on the web, so the keyboard can scroll it; it is a named region.
 */
export function keyboardScrollable(label: string): { tabIndex?: 0; role?: 'region'; 'aria-label'?: string } {
  if (Platform.OS !== 'web') return {};
  return { tabIndex: 0, role: 'region', 'aria-label': label };
}
