import { ScreenTitle } from '@/components/screen-title';

export default function CommunityScreen() {
  return <ScreenTitle title="Community Feed" />;
}
