import { ScreenTitle } from '@/components/screen-title';

export default function Onboarding() {
  return <ScreenTitle title="Onboarding" />;
}
