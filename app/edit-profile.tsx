import { ScreenTitle } from '@/components/screen-title';

export default function EditProfileScreen() {
  return <ScreenTitle title="Edit Profile" />;
}
