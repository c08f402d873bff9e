// The moderation queue (teachers and admins): reported questions and replies.
import { Stack } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SelectInput,
  TextField,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import { call } from './api';
import { ReasonButton } from './money';

/**
 * The fields that decide which buttons a queue row gets. A null `authorId` leaves the row with no
 * account action, because suspend and reinstate need a user to act on. `reasons` maps a reason
 * code to its count.
 */
interface QueueEntry {
  id: string;
  kind: 'doubt' | 'comment';
  status: string;
  authorId: string | null;
  authorSuspended: boolean;
  reasons: Record<string, number>;
}

/**
 * The empty choice stands for the open queue, so `closed` is the sole explicit value and open
 * entries are what staff see before touching the filter.
 */
const filters = [
  <SelectInput
    key="status"
    source="status"
    alwaysOn
    emptyText="ops.moderation.open"
    choices={[{ id: 'closed', name: 'ops.moderation.closed' }]}
  />,
];

function Actions() {
  const record = useRecordContext<QueueEntry>();
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;
  // Called while rendering with the route, target and success message, it returns the handler that
  // `ReasonButton` later runs with the typed reason. `reason` is spread in last, so it joins
  // whatever identifies the target.
  const act = (route: string, body: Record<string, string>, done: string) => async (reason: string) => {
    try {
      await call('POST', `console/moderation/${route}`, { body: { ...body, reason } });
      notify(done, { type: 'success' });
      // Refetches so that the row's buttons follow its new status. It is skipped when the call
      // throws.
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  // Hide and restore need `kind` as well as `id` to name their target, while the account actions
  // send only the author's id. A row with status `hidden` and an author who is not suspended
  // therefore offers Restore and Suspend; any other status offers Hide.
  const post = { kind: record.kind, id: record.id };
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {record.status === 'hidden' ? (
        <ReasonButton
          label="ops.moderation.restore"
          title="ops.moderation.restore_title"
          onConfirm={act('restore', post, 'ops.moderation.restored')}
        />
      ) : (
        <ReasonButton
          label="ops.moderation.hide"
          title="ops.moderation.hide_title"
          onConfirm={act('hide', post, 'ops.moderation.hidden')}
        />
      )}
      {record.authorId && record.authorSuspended ? (
        <ReasonButton
          label="ops.moderation.reinstate"
          title="ops.moderation.reinstate_title"
          onConfirm={act('reinstate', { userId: record.authorId }, 'ops.moderation.reinstated')}
        />
      ) : null}
      {record.authorId && !record.authorSuspended ? (
        <ReasonButton
          label="ops.moderation.suspend"
          title="ops.moderation.suspend_title"
          onConfirm={act('suspend', { userId: record.authorId }, 'ops.moderation.suspended')}
        />
      ) : null}
    </Stack>
  );
}

/**
 * Puts the most reported entries first. Reasons such as `{ a: 2, b: 1 }` become the two translated
 * labels followed by (2) and (1), joined by a comma, and missing reasons give an empty cell. A
 * status with no translation falls back to its raw value through the `_` option.
 */
export function ModerationList() {
  const translate = useTranslate();
  return (
    <List filters={filters} exporter={false} perPage={25} sort={{ field: 'reports', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField source="kind" render={(record) => translate(`ops.moderation.kind.${record.kind}`)} />
        <FunctionField
          source="content"
          render={(record) => (record.title ? `${record.title}: ${record.content}` : record.content)}
          sx={{ display: 'block', maxWidth: '28rem', overflowWrap: 'anywhere' }}
        />
        <TextField source="author" />
        <TextField source="reports" />
        <FunctionField
          source="reasons"
          sortable={false}
          render={(record) =>
            Object.entries(record.reasons ?? {})
              .map(([reason, count]) => `${translate(`ops.moderation.reason.${reason}`)} (${count})`)
              .join(', ')
          }
        />
        <FunctionField source="status" render={(record) => translate(`ops.moderation.status.${record.status}`, { _: record.status })} />
        <DateField source="lastReportedAt" showTime />
        <Actions />
      </Datagrid>
    </List>
  );
}
