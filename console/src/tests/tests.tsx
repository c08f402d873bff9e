// The test editor: details, sections with their marks, passages, questions with options,
// figure and both languages, the spreadsheet import, the student's preview and the state.
import { Box, Typography } from '@mui/material';
import {
  ArrayInput,
  Create,
  CreateButton,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  required,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TabbedForm,
  TabbedFormTabs,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  usePermissions,
  useTranslate,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import { ImageInput, OptionsInput, TeachersInput } from './fields';
import { ImportPanel } from './import';
import { TestPreview } from './preview';

/**
 * The order here is the order in the dropdown. The bundle form offers the same states, so a change
 * affects both screens, and each value needs a label under "console.state".
 */
export const ITEM_STATES = ['draft', 'active', 'inactive'] as const;
/**
 * These are the stored values; their labels are looked up under "console.access". The create form
 * starts with "free", so that value has to remain in the list.
 */
const ACCESS = ['free', 'paid', 'subscription'] as const;
/**
 * Here the stored value and the shown name are the same capitalised word, unlike the states and
 * access kinds, whose names are translation keys. The create form's default, "Medium", must match
 * one of them exactly.
 */
const DIFFICULTIES = ['Easy', 'Medium', 'Hard'].map((id) => ({ id, name: id }));

/**
 * The names are translation keys that SelectInput translates when it draws them: "draft" with the
 * prefix "console.state" gives the id "draft" and the name "console.state.draft". The dot is added
 * here, so the prefix must come without one.
 */
export const choices = (values: readonly string[], prefix: string) => values.map((id) => ({ id, name: `${prefix}.${id}` }));

/** The iterators' order and remove buttons show at rest, not only on hover. */
export const visibleActions = { '& .RaSimpleFormIterator-action': { visibility: 'visible' } };

/**
 * Builds the same translation key as the state dropdown, so lists and forms name a state alike. It
 * reads the record of the row it stands in, which lets the bundle list use it unchanged.
 */
export function StateField() {
  const translate = useTranslate();
  return <FunctionField source="state" render={(record) => translate(`console.state.${record.state}`)} />;
}

/**
 * The question count and total marks are read from the record as they come and are not worked out
 * here. Bulk actions are off, so rows offer no checkboxes or bulk delete; a click opens the
 * editor.
 */
export function TestList() {
  return (
    <List
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
      perPage={25}
      exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <TextField source="class" />
        <NumberField source="questionCount" />
        <NumberField source="totalMarks" />
        <NumberField source="duration" />
        <NumberField source="price" />
        <StateField />
      </Datagrid>
    </List>
  );
}

/**
 * Asks only for the basics, then opens the editor, where sections, passages and questions are
 * added. The spreadsheet import there needs a saved id, so the test has to exist first. The
 * defaults already satisfy each required field except the title. A duration must lie between 1 and
 * 600.
 */
export function TestCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm defaultValues={{ access_type: 'free', price: 0, duration: 60, difficulty: 'Medium' }}>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="title_hi" fullWidth />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
          <TextInput source="class" />
          <NumberInput source="duration" min={1} max={600} validate={required()} />
          <SelectInput source="difficulty" choices={DIFFICULTIES} validate={required()} />
          <NumberInput source="price" min={0} />
          <SelectInput source="access_type" choices={choices(ACCESS, 'console.access')} validate={required()} />
        </Box>
      </SimpleForm>
    </Create>
  );
}

/** Tests are retired by their state, never deleted: the form has no delete button. */
export function SaveOnly() {
  // Giving Toolbar its own children replaces the default set, which on an edit form includes a
  // delete button. The bundle editor uses it as well.
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

/** Inputs side by side, wrapping on a narrow screen (react-admin's inputs are full width by default). */
const row = { display: 'flex', flexWrap: 'wrap', columnGap: 2, width: '100%', '& > *': { flex: '1 1 12rem', minWidth: 0 } } as const;

/** The section and passage a question names, chosen among the test's own. */
function QuestionLinks() {
  // Has to stand inside an item of the questions list: the two inputs take their path from that
  // item, for example "questions.3.section", while useWatch reads the whole test's lists by their
  // full names.
  const translate = useTranslate();
  // Watching the form means a section or passage typed in another tab can be chosen right away,
  // before saving. Either list may be undefined in a new test.
  const [sections, passages] = useWatch({ name: ['sections', 'passages'] }) as [
    { id?: string; name?: string }[] | undefined,
    { id?: string; title?: string }[] | undefined,
  ];
  // Entries without an id are left out, since the id is what a question stores. A section "Maths"
  // with id "s1" is listed as "Maths (s1)", which tells apart two sections of the same name; one
  // without a name becomes "s1 (s1)".
  const sectionChoices = (sections ?? []).filter((s) => s?.id).map((s) => ({ id: s.id!, name: `${s.name || s.id} (${s.id})` }));
  // A title is optional for passages, so an untitled one is listed by its id alone: "p1" instead
  // of "p1 (p1)".
  const passageChoices = (passages ?? []).filter((p) => p?.id).map((p) => ({ id: p.id!, name: p.title ? `${p.title} (${p.id})` : p.id! }));
  // Translation of the choices is switched off because their names are texts typed by the editor,
  // not keys. The empty entry lets a question belong to no section or passage.
  return (
    <Box sx={row}>
      <SelectInput
        source="section"
        choices={sectionChoices}
        emptyText={translate('tests.no_section')}
        translateChoice={false}
        sx={{ minWidth: 220 }}
      />
      <SelectInput
        source="passage"
        choices={passageChoices}
        emptyText={translate('tests.no_passage')}
        translateChoice={false}
        sx={{ minWidth: 220 }}
      />
    </Box>
  );
}

/**
 * The label is translated here because ImageInput hands it on to a plain text field as it is. The
 * source is relative, so each question in the list gets its own picture.
 */
function QuestionImage() {
  const translate = useTranslate();
  return <ImageInput source="image" label={translate('resources.tests.fields.questions.image')} />;
}

/**
 * All the tabs belong to one form and one record, so a single save covers them together. The
 * preview tab draws the form's current values, while the import tab works on the stored test
 * through its id and refreshes the record afterwards. Questions point to sections and passages by
 * the ids typed in those tabs, which is why these ids are required.
 */
export function TestEdit() {
  const translate = useTranslate();
  // The permissions are undefined until they have loaded, so the teacher picker appears only once
  // the role is known to be admin.
  const { permissions } = usePermissions();
  // The form waits for the service before it reports a save, and then stays open for further work.
  // A new section starts with 1 mark and no negative marks; marks move in steps of 0.25 and start
  // at that value, so a section cannot be worth 0, while negative marks can.
  return (
    <Edit mutationMode="pessimistic" redirect={false}>
      {/* On a phone the Save bar is fixed at the bottom: room below the last field. */}
      <TabbedForm
        toolbar={<SaveOnly />}
        sx={{ pb: { xs: 10, sm: 0 } }}
        // Seven tabs: they scroll on a phone rather than widen the page.
        tabs={
          <TabbedFormTabs variant="scrollable" scrollButtons="auto" allowScrollButtonsMobile sx={{ maxWidth: 'calc(100vw - 24px)' }} />
        }>
        <TabbedForm.Tab label="tests.details">
          <TextInput source="title" validate={required()} fullWidth />
          <TextInput source="title_hi" fullWidth />
          <TextInput source="description" multiline minRows={2} fullWidth />
          <TextInput source="description_hi" multiline minRows={2} fullWidth />
          <Box sx={row}>
            <TextInput source="category" />
            <TextInput source="class" />
            <SelectInput source="difficulty" choices={DIFFICULTIES} validate={required()} />
          </Box>
          <Box sx={row}>
            <NumberInput source="duration" min={1} max={600} validate={required()} />
            <NumberInput source="price" min={0} />
            <SelectInput source="access_type" choices={choices(ACCESS, 'console.access')} validate={required()} />
            <NumberInput source="minPercent" min={0} max={100} />
          </Box>
          {permissions === 'admin' ? <TeachersInput label={translate('resources.tests.fields.selectedTeachers')} /> : null}
        </TabbedForm.Tab>
        <TabbedForm.Tab label="tests.sections">
          <Typography variant="body2">{translate('tests.sections_help')}</Typography>
          <ArrayInput source="sections">
            <SimpleFormIterator fullWidth sx={visibleActions}>
              <Box sx={row}>
                <TextInput source="id" validate={required()} sx={{ maxWidth: 140 }} />
                <TextInput source="name" validate={required()} />
                <TextInput source="name_hi" />
              </Box>
              <Box sx={row}>
                <NumberInput source="marks" min={0.25} step={0.25} defaultValue={1} validate={required()} />
                <NumberInput source="negativeMarks" min={0} step={0.25} defaultValue={0} />
                <NumberInput source="minPercent" min={0} max={100} />
              </Box>
            </SimpleFormIterator>
          </ArrayInput>
        </TabbedForm.Tab>
        <TabbedForm.Tab label="tests.passages">
          <Typography variant="body2">{translate('tests.passages_help')}</Typography>
          <ArrayInput source="passages">
            <SimpleFormIterator fullWidth sx={visibleActions}>
              <Box sx={row}>
                <TextInput source="id" validate={required()} sx={{ maxWidth: 140 }} />
                <TextInput source="title" />
                <TextInput source="title_hi" />
              </Box>
              <TextInput source="text" multiline minRows={3} validate={required()} fullWidth />
              <TextInput source="text_hi" multiline minRows={3} fullWidth />
            </SimpleFormIterator>
          </ArrayInput>
        </TabbedForm.Tab>
        <TabbedForm.Tab label="tests.questions">
          <ArrayInput source="questions">
            <SimpleFormIterator fullWidth sx={visibleActions} getItemLabel={(index) => `${index + 1}.`}>
              <TextInput source="text" multiline validate={required()} fullWidth />
              <TextInput source="text_hi" multiline fullWidth />
              <OptionsInput />
              <QuestionLinks />
              <QuestionImage />
              <Box sx={row}>
                <TextInput source="image_alt" sx={{ flex: '1 1 16rem' }} />
                <TextInput source="image_alt_hi" sx={{ flex: '1 1 16rem' }} />
              </Box>
              <Box sx={row}>
                <TextInput source="explanation" multiline sx={{ flex: '1 1 16rem' }} />
                <TextInput source="explanation_hi" multiline sx={{ flex: '1 1 16rem' }} />
              </Box>
            </SimpleFormIterator>
          </ArrayInput>
        </TabbedForm.Tab>
        <TabbedForm.Tab label="tests.import">
          <ImportPanel />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="tests.preview">
          <TestPreview />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="tests.publishing">
          <Typography variant="body2" sx={{ mb: 1 }}>
            {translate('tests.state_help')}
          </Typography>
          <SelectInput source="state" choices={choices(ITEM_STATES, 'console.state')} validate={required()} />
        </TabbedForm.Tab>
      </TabbedForm>
    </Edit>
  );
}
