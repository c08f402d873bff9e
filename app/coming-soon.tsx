import { ScreenTitle } from '@/components/screen-title';

export default function ComingSoonScreen() {
  return <ScreenTitle title="Coming Soon" />;
}
