import { ScreenTitle } from '@/components/screen-title';

export default function ExamsScreen() {
  return <ScreenTitle title="Mock Exams" menuItem="Exams" />;
}
