import { ScreenTitle } from '@/components/screen-title';

export default function LiveClassScreen() {
  return <ScreenTitle title="Live Classes" menuItem="LiveClasses" />;
}
