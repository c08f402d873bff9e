// The side menu as the root layout shows it. On the phones it is the menu itself; the web form
// (side-menu.web.tsx) loads its code on the first page that shows it.
export { Sidebar as SideMenu } from '@/components/sidebar';
