import { ScreenTitle } from '@/components/screen-title';

export default function CoursesScreen() {
  return <ScreenTitle title="Courses" />;
}
