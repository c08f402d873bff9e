import type { ReactElement, ReactNode } from 'react';

/**
 * The navigators' `screenLayout` for screens that are not shown. On the phones the navigators
 * already keep covered screens away from the screen reader, so there is none.
 */
export const hiddenScreenLayout: ((props: { children: ReactNode }) => ReactElement) | undefined = undefined;
