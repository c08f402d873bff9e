// Live classes (teachers their own, admins any), announcements and exam news (admins).
import {
  BooleanField,
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DateInput,
  Edit,
  FunctionField,
  List,
  minValue,
  NumberInput,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  useNotify,
  usePermissions,
  useRecordContext,
  useRedirect,
  useTranslate,
} from 'react-admin';

import { call } from './api';
import { ReasonButton } from './money';

const httpsOnly = (value: unknown) => (!value || /^https:\/\/\S+$/.test(String(value)) ? undefined : 'ops.live.https_only');

/** Takes the record out of the app, with a reason; it stays listed here as withdrawn. */
function WithdrawButton({ route }: { route: string }) {
  const record = useRecordContext<{ id: string; state?: string }>();
  const notify = useNotify();
  const redirect = useRedirect();
  // Draws nothing until the record has loaded, or once it is withdrawn. A record without a `state`
  // still gets the button.
  if (!record || record.state === 'withdrawn') return null;
  return (
    <ReasonButton
      label="ops.withdraw"
      title="ops.withdraw_title"
      onConfirm={async (reason) => {
        try {
          // The id is encoded so that a slash in it cannot alter the path: "a/b" on
          // 'console/exam-news' posts to 'console/exam-news/a%2Fb/withdraw'.
          await call('POST', `${route}/${encodeURIComponent(record.id)}/withdraw`, { body: { reason } });
          notify('ops.withdrawn', { type: 'success' });
          // Reached only when the call succeeds; a failure leaves the user on the record. The
          // resource name is the route without its prefix, 'console/live-classes' becoming
          // 'live-classes', so the two names must keep matching.
          redirect('list', route.replace('console/', ''));
        } catch (error) {
          notify((error as Error).message, { type: 'error' });
        }
      }}
    />
  );
}

/**
 * Takes the service route and has to be used as the `actions` of an Edit, whose context supplies
 * the record that the button reads.
 */
const editActions = (route: string) => (
  <TopToolbar>
    <WithdrawButton route={route} />
  </TopToolbar>
);

/** Shown or withdrawn, in the lists. */
function ShownText({ source }: { source: 'state' }) {
  const translate = useTranslate();
  // The state completes the translation key: 'withdrawn' gives `ops.shown.withdrawn`, and a record
  // with no state counts as shown.
  return <FunctionField source={source} render={(record) => translate(`ops.shown.${record.state ?? 'shown'}`)} />;
}

/**
 * Replaces the default list toolbar, leaving the create button alone. One element serves the three
 * lists below.
 */
const listActions = (
  <TopToolbar>
    <CreateButton />
  </TopToolbar>
);

export function LiveClassList() {
  const translate = useTranslate();
  return (
    <List actions={listActions} perPage={25} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <DateField source="startsAt" showTime />
        <TextField source="duration" />
        <TextField source="teacher" />
        <ShownText source="state" />
        <FunctionField
          source="recordingLink"
          render={(record) => translate(record.recordingLink ? 'ops.live.recorded' : 'ops.live.not_recorded')}
        />
      </Datagrid>
    </List>
  );
}

/**
 * Shared by the create and edit pages; the recording link is asked for only when editing. The
 * teacher picker appears for admins alone, and its `required` sits on the SelectInput because that
 * is the input which validates, not the ReferenceInput around it.
 */
function LiveClassForm({ editing }: { editing?: boolean }) {
  // Undefined until the permissions have loaded, so an admin may see the picker a moment after the
  // other fields.
  const { permissions } = usePermissions();
  return (
    <>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="title_hi" fullWidth />
      <TextInput source="description" multiline fullWidth />
      <TextInput source="subject" />
      <TextInput source="class" />
      <DateInput source="date" validate={required()} helperText="ops.live.india_time" />
      <TextInput source="time" type="time" validate={required()} slotProps={{ inputLabel: { shrink: true } }} />
      <NumberInput source="duration" validate={[required(), minValue(5)]} step={5} />
      <TextInput source="meetingLink" validate={httpsOnly} fullWidth helperText="ops.live.meeting_help" />
      {editing ? <TextInput source="recordingLink" validate={httpsOnly} fullWidth helperText="ops.live.recording_help" /> : null}
      {permissions === 'admin' ? (
        <ReferenceInput source="teacherId" reference="teachers">
          <SelectInput optionText="name" validate={required()} />
        </ReferenceInput>
      ) : null}
      <ReferenceInput source="assignedCourseId" reference="courses">
        <SelectInput optionText="title" emptyText="ops.live.open_to_all" helperText="ops.live.course_help" />
      </ReferenceInput>
    </>
  );
}

/**
 * The starting duration of 60 satisfies the form's minimum of 5 and its step of 5.
 */
export function LiveClassCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ duration: 60 }}>
        <LiveClassForm />
      </SimpleForm>
    </Create>
  );
}

/**
 * Pessimistic mode waits for the service to accept the change before returning to the list, so a
 * refused save keeps the form open.
 */
export function LiveClassEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={editActions('console/live-classes')}>
      <SimpleForm>
        <LiveClassForm editing />
      </SimpleForm>
    </Edit>
  );
}

// Announcements and exam news -----------------------------------------------------------------

export function AnnouncementList() {
  return (
    <List actions={listActions} perPage={25} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <TextField source="date" sortable={false} />
        <ShownText source="state" />
      </Datagrid>
    </List>
  );
}

/**
 * Used by announcements and exam news alike, so a change here reaches four forms. Only the English
 * title and message are required.
 */
function NoticeFields() {
  return (
    <>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="title_hi" fullWidth />
      <TextInput source="message" validate={required()} multiline minRows={3} fullWidth />
      <TextInput source="message_hi" multiline minRows={3} fullWidth />
      <DateInput source="day" helperText="ops.news.day_help" />
    </>
  );
}

export function AnnouncementCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <NoticeFields />
      </SimpleForm>
    </Create>
  );
}

export function AnnouncementEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={editActions('console/announcements')}>
      <SimpleForm>
        <NoticeFields />
      </SimpleForm>
    </Edit>
  );
}

/**
 * Each id is both the stored value and the end of its translation key, so a new category also
 * needs a text under `ops.news.category`.
 */
const CATEGORIES = ['URGENT', 'SCHEDULE', 'NEWS', 'RESULT'];

function NewsFields() {
  return (
    <>
      <NoticeFields />
      <SelectInput source="category" validate={required()} choices={CATEGORIES.map((id) => ({ id, name: `ops.news.category.${id}` }))} />
      <BooleanInput source="isImportant" />
      <TextInput source="examId" helperText="ops.news.test_help" />
    </>
  );
}

/**
 * Categories are compared in upper case, so a record holding 'result' reads the text of
 * `ops.news.category.RESULT`. One outside the four is shown as stored instead of as a raw
 * translation key.
 */
export function ExamNewsList() {
  const translate = useTranslate();
  return (
    <List actions={listActions} perPage={25} exporter={false} sort={{ field: 'created_at', order: 'DESC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <FunctionField
          source="category"
          render={(record) =>
            CATEGORIES.includes(String(record.category).toUpperCase())
              ? translate(`ops.news.category.${String(record.category).toUpperCase()}`)
              : record.category
          }
        />
        <TextField source="date" sortable={false} />
        <BooleanField source="isImportant" />
        <ShownText source="state" />
      </Datagrid>
    </List>
  );
}

/**
 * The default category must be one of CATEGORIES, or the select would have no matching choice.
 */
export function ExamNewsCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ category: 'NEWS', isImportant: false }}>
        <NewsFields />
      </SimpleForm>
    </Create>
  );
}

/**
 * The route passed here decides both where a withdrawal is posted and which list opens afterwards.
 */
export function ExamNewsEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={editActions('console/exam-news')}>
      <SimpleForm>
        <NewsFields />
      </SimpleForm>
    </Edit>
  );
}
