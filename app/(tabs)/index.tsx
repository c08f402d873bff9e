import { ScreenTitle } from '@/components/screen-title';

export default function StudentDashboard() {
  return <ScreenTitle title="Dashboard" />;
}
