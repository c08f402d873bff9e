// The console's refund requests and grievance tickets (admins): answer, approve or decline, settle.
import { useState } from 'react';
import { Box, Button, Stack, TextField as MuiTextField, Typography } from '@mui/material';
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  Resource,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import { call } from './api';
import { ReasonButton } from './money';

/**
 * Divides by 100 because amounts arrive in paise, and groups digits the Indian way: 12345600
 * becomes ₹1,23,456.00.
 */
const rupees = (paise: number) => new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' }).format(paise / 100);

/**
 * Shared by every action on these screens. The hooks run once while the component renders, and the
 * function it returns can then be called freely from event handlers, where hooks are not allowed.
 */
function useAct() {
  const notify = useNotify();
  const refresh = useRefresh();
  // Takes its arguments in two steps: the route and success message first, then the body. That
  // lets one helper serve bodies of different shapes, such as `{ message }` and `{ reason }`.
  return (route: string, done: string) => async (body: Record<string, string>) => {
    try {
      await call('POST', route, { body });
      notify(done, { type: 'success' });
      // Reloads the data only after a successful post, so the statuses and replies on screen come
      // from the server and are not guessed here.
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
}

/**
 * Approve and decline buttons for the refund request in the current row, both going to the same
 * `answer` route and told apart by `decision`.
 */
function RefundDecision() {
  const record = useRecordContext<{ id: number; status: string }>();
  const act = useAct();
  if (!record) return null;
  // Adding a `d` turns the decision into the ending of its message key: `approve` gives `approved`
  // and `decline` gives `declined`. This works because both verbs end in "e"; a decision spelt
  // otherwise would need its own mapping.
  const answer = (decision: 'approve' | 'decline') => (reason: string) =>
    act(`console/refund-requests/${record.id}/answer`, `payments_desk.refunds.${decision}d`)({ decision, reason });
  // Every status except `open` counts as closed. The buttons are then disabled rather than
  // removed, so an answered request keeps its place in the table.
  const closed = record.status !== 'open';
  return (
    <Stack direction="row" spacing={1}>
      <ReasonButton
        label="payments_desk.refunds.approve"
        title="payments_desk.refunds.approve_title"
        disabled={closed}
        onConfirm={answer('approve')}
      />
      <ReasonButton
        label="payments_desk.refunds.decline"
        title="payments_desk.refunds.decline_title"
        disabled={closed}
        onConfirm={answer('decline')}
      />
    </Stack>
  );
}

/**
 * The ids double as the endings of the `payments_desk.refunds.state.` labels, the same keys that
 * the status column uses.
 */
const refundFilters = [
  <SelectInput
    key="status"
    source="status"
    choices={['open', 'approved', 'declined'].map((id) => ({ id, name: `payments_desk.refunds.state.${id}` }))}
    alwaysOn
  />,
];

/**
 * Starts with the filter set to `open`, so the requests still waiting for a decision appear first;
 * staff can change it to see answered ones. Decisions are made in the row itself, which is why
 * rows do not open.
 */
export function RefundRequestList() {
  return (
    <List
      filters={refundFilters}
      filterDefaultValues={{ status: 'open' }}
      exporter={false}
      perPage={25}
      sort={{ field: 'createdAt', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="createdAt" showTime />
        <TextField source="studentName" />
        <TextField source="studentPhone" />
        <FunctionField source="itemId" render={(record) => `${record.itemType} · ${record.itemId}`} />
        <FunctionField source="amount" render={(record) => rupees(record.amount)} />
        <TextField source="reason" />
        <FunctionField source="status" render={(record) => <StateText prefix="payments_desk.refunds.state" status={record.status} />} />
        <TextField source="answer" />
        <RefundDecision />
      </Datagrid>
    </List>
  );
}

/**
 * Joins a prefix and a status into a translation key, so refunds and tickets can each have their
 * own wording: the prefix `payments_desk.tickets.state` with `settled` gives
 * `payments_desk.tickets.state.settled`. Being a component lets render callbacks use the
 * translation hook through it.
 */
function StateText({ prefix, status }: { prefix: string; status: string }) {
  const translate = useTranslate();
  return <>{translate(`${prefix}.${status}`)}</>;
}

/**
 * The second filter offers a single choice whose id is the string `true`, not a boolean. Leaving
 * it empty applies no flag condition.
 */
const ticketFilters = [
  <SelectInput
    key="status"
    source="status"
    choices={['acknowledged', 'answered', 'settled'].map((id) => ({ id, name: `payments_desk.tickets.state.${id}` }))}
    alwaysOn
  />,
  <SelectInput key="flagged" source="flagged" choices={[{ id: 'true', name: 'payments_desk.tickets.flagged_only' }]} alwaysOn />,
];

/**
 * Draws nothing when the record has no flag, so an unflagged ticket leaves its cell blank. A
 * flag's value becomes the ending of its translation key.
 */
function FlagText() {
  const record = useRecordContext<{ flag: string | null }>();
  const translate = useTranslate();
  if (!record?.flag) return null;
  return (
    <Typography variant="body2" color="error" sx={{ fontWeight: 700 }}>
      {translate(`payments_desk.tickets.flag.${record.flag}`)}
    </Typography>
  );
}

/**
 * Shows at most the first 80 characters of each message to keep rows short; the whole text is on
 * the page that a row click opens. `String` guarantees that `slice` has a string to work on.
 */
export function TicketList() {
  return (
    <List filters={ticketFilters} exporter={false} perPage={25}>
      <Datagrid bulkActionButtons={false} rowClick="show">
        <TextField source="number" />
        <DateField source="createdAt" showTime />
        <TextField source="studentName" />
        <FunctionField source="message" render={(record) => String(record.message).slice(0, 80)} />
        <FunctionField source="status" render={(record) => <StateText prefix="payments_desk.tickets.state" status={record.status} />} />
        <FlagText />
      </Datagrid>
    </List>
  );
}

interface Reply {
  id: number;
  /**
   * Affects only the background tint, which sets staff replies apart from the student's.
   */
  fromStaff: boolean;
  author: string;
  message: string;
  createdAt: string;
}

/**
 * Shows the conversation on a ticket and, until it is settled, the means to continue it. The
 * opening message lives on the ticket itself rather than in `replies`, so it is drawn separately,
 * above the replies in the order they arrive in the record.
 */
function Thread() {
  const record = useRecordContext<{ id: number; status: string; message: string; studentName: string; replies?: Reply[] }>();
  const translate = useTranslate();
  const act = useAct();
  const [message, setMessage] = useState('');
  if (!record) return null;
  // Settling ends the conversation: the reply box and both buttons disappear and the thread
  // becomes read-only. An `answered` ticket still accepts replies.
  const settled = record.status === 'settled';
  return (
    <Stack spacing={1} sx={{ width: '100%', maxWidth: '48rem' }}>
      <Box sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1 }}>
        <Typography variant="subtitle2">{record.studentName}</Typography>
        <Typography variant="body2">{record.message}</Typography>
      </Box>
      {(record.replies ?? []).map((reply) => (
        <Box
          key={reply.id}
          sx={{ p: 1.5, border: 1, borderColor: 'divider', borderRadius: 1, bgcolor: reply.fromStaff ? 'action.hover' : undefined }}>
          <Typography variant="subtitle2">{reply.author}</Typography>
          <Typography variant="body2">{reply.message}</Typography>
        </Box>
      ))}
      {settled ? null : (
        <>
          <MuiTextField
            label={translate('payments_desk.tickets.reply_label')}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
            multiline
            minRows={2}
            fullWidth
          />
          <Stack direction="row" spacing={1}>
            <Button
              variant="contained"
              disabled={!message.trim()}
              onClick={async () => {
                // Sends the text without surrounding spaces; the button stays disabled while
                // nothing else is left. The new reply is not added locally but appears when `act`
                // reloads the ticket.
                await act(`console/tickets/${record.id}/reply`, 'payments_desk.tickets.replied')({ message: message.trim() });
                setMessage('');
              }}>
              {translate('payments_desk.tickets.reply')}
            </Button>
            <ReasonButton
              label="payments_desk.tickets.settle"
              title="payments_desk.tickets.settle_title"
              onConfirm={(reason) => act(`console/tickets/${record.id}/settle`, 'payments_desk.tickets.settled')({ reason })}
            />
          </Stack>
        </>
      )}
    </Stack>
  );
}

/**
 * `Thread` and `FlagText` take the ticket from the context that `Show` provides, so they must stay
 * inside it. A ticket without an order shows a dash.
 */
export function TicketShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="number" />
        <FunctionField source="status" render={(record) => <StateText prefix="payments_desk.tickets.state" status={record.status} />} />
        <FlagText />
        <TextField source="orderId" emptyText="—" />
        <TextField source="studentPhone" />
        <Thread />
      </SimpleShowLayout>
    </Show>
  );
}

/** The admins' refund requests and tickets, for `<Admin>`'s children. */
export function paymentsDeskResources(role: string | null | undefined) {
  // Every role other than `admin` gets an empty array, which can be placed among the children of
  // `<Admin>` without adding anything.
  if (role !== 'admin') return [];
  // Only tickets have a detail page, since refund requests are answered directly in their list.
  return [
    <Resource key="refund-requests" name="refund-requests" list={RefundRequestList} icon={AssignmentReturnIcon} />,
    <Resource key="tickets" name="tickets" list={TicketList} show={TicketShow} icon={SupportAgentIcon} recordRepresentation="number" />,
  ];
}
