import { ScreenTitle } from '@/components/screen-title';

export default function HubScreen() {
  return <ScreenTitle title="Student Hub" />;
}
