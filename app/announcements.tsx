import { ScreenTitle } from '@/components/screen-title';

export default function AnnouncementsScreen() {
  return <ScreenTitle title="Announcements" />;
}
