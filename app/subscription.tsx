import { ScreenTitle } from '@/components/screen-title';

export default function SubscriptionScreen() {
  return <ScreenTitle title="Subscription Plans" />;
}
