import { ScreenTitle } from '@/components/screen-title';

export default function ExamDetails() {
  return <ScreenTitle title="Exam Details" />;
}
