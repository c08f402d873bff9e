import { ScreenTitle } from '@/components/screen-title';

export default function PerformanceScreen() {
  return <ScreenTitle title="My Performance" />;
}
