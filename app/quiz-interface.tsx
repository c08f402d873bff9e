import { ScreenTitle } from '@/components/screen-title';

export default function QuizInterfaceScreen() {
  return <ScreenTitle title="Quiz" />;
}
