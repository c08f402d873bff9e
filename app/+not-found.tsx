import { DeadEnd } from '@/components/dead-end';
import { useTranslation } from '@/services/i18n';

/** Any address the route table does not know. */
export default function NotFoundScreen() {
  const { t } = useTranslation();
  return <DeadEnd title={t('shell.notFound')} message={t('shell.notFoundText')} testID="not-found" />;
}
