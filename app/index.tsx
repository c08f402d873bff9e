import { ScreenTitle } from '@/components/screen-title';

export default function Index() {
  return <ScreenTitle title="Student Portal" />;
}
