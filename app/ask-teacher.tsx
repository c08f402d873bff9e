import { ScreenTitle } from '@/components/screen-title';

export default function AskTeacherScreen() {
  return <ScreenTitle title="Ask Teacher" />;
}
