import { ScreenTitle } from '@/components/screen-title';

export default function ProfileScreen() {
  return <ScreenTitle title="My Profile" menuItem="Profile" />;
}
