/*
 * Builds the order list, the student list and the student detail page, along with the reason
 * dialog that the moderation and payments screens reuse. React-admin's `List` and `Show` load the
 * records and hand them down through context, so the buttons read their target from there rather
 * than from props. Each action posts through `call`, reports the outcome as a notification, and
 * reloads the data on success instead of editing it locally. Order amounts stay in paise until
 * they are drawn.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  Show,
  TabbedShowLayout,
  TextField,
  TopToolbar,
  useListContext,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import { call } from './api';
import { ConsentSummary } from './consent';

/**
 * Each id serves both as a filter value and as the last part of a `console.order_state.`
 * translation key, so a state added here needs a matching label.
 */
const ORDER_STATES = ['created', 'paid', 'granted', 'refund_due', 'refunded', 'expired'];

/** Paise as rupees. */
const rupees = (paise: number) => new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' }).format(paise / 100);

/** Asks for the reason, then runs the action with it. */
export function ReasonButton({
  label,
  title,
  onConfirm,
  disabled,
}: {
  /**
   * `label` and `title` are translation keys, not finished text; the component translates them
   * itself.
   */
  label: string;
  title: string;
  /**
   * Receives the trimmed reason, which is never empty. The dialog waits for the promise: it closes
   * when the promise resolves and stays open with the text kept when it rejects.
   */
  onConfirm: (reason: string) => Promise<void>;
  /**
   * Blocks only the button that opens the dialog. Confirm has its own condition.
   */
  disabled?: boolean;
}) {
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Disables Confirm while the action runs, so a second click cannot send the same request
    // again.
    setBusy(true);
    try {
      await onConfirm(reason.trim());
      // Closing and clearing come after the await, so a rejected action skips both and the reason
      // can be sent again without retyping. Cancel also closes the dialog but leaves the text in
      // state.
      setOpen(false);
      setReason('');
    } finally {
      // Runs on success and on failure alike; without it a rejected action would leave Confirm
      // disabled.
      setBusy(false);
    }
  };
  // Clicks are stopped at the button and at the dialog because React events bubble through the
  // component tree, even out of a dialog drawn elsewhere in the page. In a table whose rows react
  // to clicks, they would otherwise open the row as well. A reason made only of spaces trims to an
  // empty string and keeps Confirm disabled.
  return (
    <>
      <Button size="small" variant="outlined" disabled={disabled} onClick={(event) => (event.stopPropagation(), setOpen(true))}>
        {translate(label)}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} onClick={(event) => event.stopPropagation()} fullWidth maxWidth="xs">
        <DialogTitle>{translate(title)}</DialogTitle>
        <DialogContent>
          <MuiTextField
            autoFocus
            margin="dense"
            label={translate('console.money.reason')}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            fullWidth
            multiline
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{translate('ra.action.cancel')}</Button>
          <Button variant="contained" disabled={busy || !reason.trim()} onClick={confirm}>
            {translate('ra.action.confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Works on the order in the surrounding record context, which is the table row in `OrderList`.
 * Only a `granted` order can be refunded from here; for every other state the button is shown but
 * disabled.
 */
function RefundButton() {
  const record = useRecordContext<{ id: string; status: string }>();
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;
  return (
    <ReasonButton
      label="console.money.refund"
      title="console.money.refund_title"
      disabled={record.status !== 'granted'}
      onConfirm={async (reason) => {
        try {
          // The id is encoded so that it stays a single path segment: `a/b` would be sent as
          // `a%2Fb`.
          await call('POST', `console/orders/${encodeURIComponent(record.id)}/refund`, { body: { reason } });
          notify('console.money.refunded', { type: 'success' });
          refresh();
        } catch (error) {
          notify((error as Error).message, { type: 'error' });
        }
      }}
    />
  );
}

/**
 * Acts on orders as a whole rather than on one record, so it sits in the list's toolbar and takes
 * `refetch` from the list context. It has to be rendered inside a `List` for that reason.
 */
function ReconcileButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const { refetch } = useListContext();
  return (
    <Button
      size="small"
      onClick={async () => {
        try {
          const answer = await call<{ data: Record<string, number> }>('POST', 'console/reconcile');
          // The returned numbers fill the placeholders of the message, so their names must match
          // those used in the translation. The text is translated before it reaches `notify`.
          notify(translate('console.money.reconciled', answer.data), { type: 'success' });
          refetch();
        } catch (error) {
          notify((error as Error).message, { type: 'error' });
        }
      }}>
      {translate('console.money.reconcile')}
    </Button>
  );
}

/**
 * A component rather than a helper function because it calls a hook. The render callbacks of
 * `FunctionField` can return it as an element without calling `useTranslate` themselves.
 */
function StatusText({ status }: { status: string }) {
  const translate = useTranslate();
  return <>{translate(`console.order_state.${status}`)}</>;
}

const orderFilters = [
  <SelectInput key="status" source="status" choices={ORDER_STATES.map((id) => ({ id, name: `console.order_state.${id}` }))} alwaysOn />,
];

/**
 * Newest orders come first, 25 to a page. Rows do not open on click, so the refund button is the
 * only action on an order here.
 */
export function OrderList() {
  return (
    <List
      filters={orderFilters}
      exporter={false}
      perPage={25}
      sort={{ field: 'createdAt', order: 'DESC' }}
      actions={
        <TopToolbar>
          <ReconcileButton />
        </TopToolbar>
      }>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="createdAt" showTime />
        <TextField source="student" />
        <TextField source="phone" />
        <FunctionField source="itemId" render={(record) => `${record.itemType} · ${record.itemId}`} />
        <FunctionField source="amount" render={(record) => rupees(record.amount)} />
        <FunctionField source="status" render={(record) => <StatusText status={record.status} />} />
        <RefundButton />
      </Datagrid>
    </List>
  );
}

/**
 * Clicking a row opens the detail page, and the search text is passed to the list as the `q`
 * filter.
 */
export function StudentList() {
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} exporter={false} perPage={25}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="name" />
        <TextField source="phone" />
        <DateField source="createdAt" />
      </Datagrid>
    </List>
  );
}

interface Enrolment {
  id: number;
  itemType: string;
  itemId: string;
  /**
   * Null marks an enrolment that did not come from an order; the row then says it was granted by
   * staff instead of showing an order id.
   */
  orderId: string | null;
  createdAt: string;
}

/**
 * Lists a student's enrolments with a revoke button for each, followed by a small form for
 * granting a new one. The state hooks come before the check for a missing record because React
 * needs the same hooks to run on every render.
 */
function Enrolments() {
  const record = useRecordContext<{ id: string; enrolments?: Enrolment[] }>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [itemType, setItemType] = useState('course');
  const [itemId, setItemId] = useState('');
  if (!record) return null;
  const enrolments = record.enrolments ?? [];
  // Builds a handler for one route under this student. It is called again on each render, so the
  // grant button sends the item type and id as they currently stand in the form.
  const act = (route: string, body: Record<string, string>) => async (reason: string) => {
    try {
      await call('POST', `console/students/${encodeURIComponent(record.id)}/${route}`, { body: { ...body, reason } });
      // `smart_count: 1` picks the singular form of react-admin's own "updated" message.
      notify('ra.notification.updated', { type: 'success', messageArgs: { smart_count: 1 } });
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  // Exams that came with a bundle are folded into it. If order `o1` produced one bundle row and
  // two exam rows, only the bundle is listed. The null check matters: without it, a bundle and an
  // exam both granted by staff would match on their null order ids and the exam would vanish. The
  // bundle row itself is always kept, so folding cannot empty a list that had entries. When
  // revoking, a row of type `exam_bundle` is sent as `bundle`.
  return (
    <Stack spacing={1} sx={{ width: '100%' }}>
      {enrolments.length === 0 ? <Typography variant="body2">{translate('console.money.no_enrolments')}</Typography> : null}
      {enrolments
        .filter(
          (row) =>
            row.itemType !== 'exam' ||
            !enrolments.some((other) => other.itemType === 'bundle' && other.orderId !== null && other.orderId === row.orderId),
        )
        .map((row) => (
          <Box key={row.id} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Typography variant="body2" sx={{ flex: '1 1 12rem' }}>
              {row.itemType} · {row.itemId} {row.orderId ? `(${row.orderId})` : `(${translate('console.money.granted_by_staff')})`}
            </Typography>
            <ReasonButton
              label="console.money.revoke"
              title="console.money.revoke_title"
              onConfirm={act('enrolments/revoke', {
                itemType: row.itemType === 'exam_bundle' ? 'bundle' : row.itemType,
                itemId: row.itemId,
              })}
            />
          </Box>
        ))}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, pt: 2 }}>
        <MuiTextField
          select
          size="small"
          label={translate('console.money.item_type')}
          value={itemType}
          onChange={(event) => setItemType(event.target.value)}
          sx={{ minWidth: 120 }}>
          {['course', 'exam', 'bundle'].map((kind) => (
            <MenuItem key={kind} value={kind}>
              {kind}
            </MenuItem>
          ))}
        </MuiTextField>
        <MuiTextField
          size="small"
          label={translate('console.money.item_id')}
          value={itemId}
          onChange={(event) => setItemId(event.target.value)}
        />
        <ReasonButton
          label="console.money.grant"
          title="console.money.grant_title"
          disabled={!itemId.trim()}
          onConfirm={act('enrolments', { itemType, itemId: itemId.trim() })}
        />
      </Box>
    </Stack>
  );
}

/**
 * All four tabs read the one record that `Show` loads. Attempts and orders default to an empty
 * list, so a student without either gets an empty tab rather than an error. An attempt reads like
 * `Title: 12/20` with its local date, and an order amount of 49900 paise is drawn as ₹499.00.
 */
export function StudentShow() {
  return (
    <Show>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="console.money.profile">
          <TextField source="name" />
          <TextField source="phone" />
          <TextField source="profile.class" />
          <TextField source="profile.email" />
          <DateField source="subscription.expiry" />
          <ConsentSummary />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="console.money.enrolments">
          <Enrolments />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="console.money.attempts">
          <FunctionField
            source="attempts"
            render={(record) => (
              <Stack spacing={0.5}>
                {(record.attempts ?? []).map((a: { id: string; title: string; score: number; total: number; attemptedAt: string }) => (
                  <Typography key={a.id} variant="body2">
                    {a.title}: {a.score}/{a.total} · {new Date(a.attemptedAt).toLocaleString('en-IN')}
                  </Typography>
                ))}
              </Stack>
            )}
          />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="console.money.orders">
          <FunctionField
            source="orders"
            render={(record) => (
              <Stack spacing={0.5}>
                {(record.orders ?? []).map((o: { id: string; itemType: string; itemId: string; amount: number; status: string }) => (
                  <Typography key={o.id} variant="body2">
                    {o.id}: {o.itemType} · {o.itemId} · {rupees(o.amount)} · <StatusText status={o.status} />
                  </Typography>
                ))}
              </Stack>
            )}
          />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
