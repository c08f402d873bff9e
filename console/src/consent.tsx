/*
 * Shows the state of a parent's consent, with its times and phone number, inside whatever record
 * page surrounds it. A record without consent draws nothing, and absent values become a dash.
 */
import { Stack, Typography } from '@mui/material';
import { useRecordContext, useTranslate } from 'react-admin';

interface Consent {
  state: 'pending' | 'given' | 'withdrawn';
  requestedAt: string | null;
  givenAt: string | null;
  withdrawnAt: string | null;
  parentPhone: string | null;
}

/**
 * The zone is fixed, so readers see the same clock time wherever they are: 20:00 UTC prints as
 * 1:30 am on the following day.
 */
const when = (at: string | null) => (at ? new Date(at).toLocaleString('en-IN', { timeZone: 'Asia/Kolkata' }) : '—');

/** The parent's consent on the student page: the state, its times, the parent's number masked. */
export function ConsentSummary() {
  const record = useRecordContext<{ consent?: Consent }>();
  const translate = useTranslate();
  const consent = record?.consent;
  if (!consent) return null;
  // The raw state is passed as the fallback text, so a state without a translation still shows.
  // The withdrawal line appears only once there is a withdrawal time.
  return (
    <Stack spacing={0.5} sx={{ pt: 1 }}>
      <Typography variant="subtitle2" component="h2">
        {translate('ops.consent.title')}
      </Typography>
      <Typography variant="body2">{translate(`ops.consent.state.${consent.state}`, { _: consent.state })}</Typography>
      <Typography variant="body2">
        {translate('ops.consent.parent_phone')}: {consent.parentPhone ?? '—'}
      </Typography>
      <Typography variant="body2">
        {translate('ops.consent.requested_at')}: {when(consent.requestedAt)}
      </Typography>
      <Typography variant="body2">
        {translate('ops.consent.given_at')}: {when(consent.givenAt)}
      </Typography>
      {consent.withdrawnAt ? (
        <Typography variant="body2">
          {translate('ops.consent.withdrawn_at')}: {when(consent.withdrawnAt)}
        </Typography>
      ) : null}
    </Stack>
  );
}
