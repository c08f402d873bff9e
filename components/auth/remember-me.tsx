import { CheckRow } from '@/components/safety/check-row';
import { useTranslation } from '@/services/i18n';

/** The "Remember Me" check box; the whole row toggles it. */
export function RememberMe({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  return <CheckRow checked={checked} onToggle={onToggle} label={t('auth.rememberMe')} />;
}
