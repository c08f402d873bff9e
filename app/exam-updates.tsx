import { ScreenTitle } from '@/components/screen-title';

export default function ExamUpdatesScreen() {
  return <ScreenTitle title="Exam Updates" />;
}
