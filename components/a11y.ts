import { Platform } from 'react-native';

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
