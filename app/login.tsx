import { ScreenTitle } from '@/components/screen-title';

export default function Login() {
  return <ScreenTitle title="Login" />;
}
