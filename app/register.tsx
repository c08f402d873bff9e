import { ScreenTitle } from '@/components/screen-title';

export default function Register() {
  return <ScreenTitle title="Register" />;
}
