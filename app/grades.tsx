import { ScreenTitle } from '@/components/screen-title';

export default function GradesScreen() {
  return <ScreenTitle title="Grades" />;
}
