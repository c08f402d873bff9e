import { ScreenTitle } from '@/components/screen-title';

export default function StudyMaterialScreen() {
  return <ScreenTitle title="Study Material" />;
}
