import { ScreenTitle } from '@/components/screen-title';

export default function BundleDetailsScreen() {
  return <ScreenTitle title="Bundle Details" />;
}
