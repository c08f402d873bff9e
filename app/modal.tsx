import { ScreenTitle } from '@/components/screen-title';

export default function ModalScreen() {
  return <ScreenTitle title="Modal" />;
}
