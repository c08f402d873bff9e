/** Phones move focus with the screen reader, which scrolls on its own: nothing to do. */
export function useFocusAboveTabBar(_clearance: number): void {}
