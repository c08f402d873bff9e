import { lazy, Suspense, type ComponentProps } from 'react';

import type { Sidebar } from '@/components/sidebar';

// The login page never shows the side menu, so on the web its code stays out of the first
// screen's script and loads (its own small chunk) when another page first renders it, well
// before anyone can open it.
const LazySidebar = lazy(() => import('@/components/sidebar').then((module) => ({ default: module.Sidebar })));

export function SideMenu(props: ComponentProps<typeof Sidebar>) {
  return (
    <Suspense fallback={null}>
      <LazySidebar {...props} />
    </Suspense>
  );
}
