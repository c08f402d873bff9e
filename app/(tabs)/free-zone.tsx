import { ScreenTitle } from '@/components/screen-title';

export default function FreeZoneScreen() {
  return <ScreenTitle title="Free Zone" />;
}
