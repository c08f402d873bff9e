import { ScreenTitle } from '@/components/screen-title';

export default function CourseDetails() {
  return <ScreenTitle title="Course Details" />;
}
