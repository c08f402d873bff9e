// Bundles of tests sold together: their texts, price, picture, tests and state (admins).
import { Box, Typography } from '@mui/material';
import {
  AutocompleteArrayInput,
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  ReferenceArrayInput,
  required,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  useTranslate,
} from 'react-admin';

import { ImageInput } from './fields';
import { choices, ITEM_STATES, SaveOnly, StateField } from './tests';

/**
 * Clicking a row opens its edit form. Bulk actions are off, so the list has no checkboxes and no
 * bulk delete. The tests column shows a count worked out here: a record with three ids in examIds
 * shows 3, and one whose examIds is missing or not a list shows 0 instead of failing.
 */
export function BundleList() {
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
        <FunctionField source="examIds" render={(record) => (Array.isArray(record.examIds) ? record.examIds.length : 0)} />
        <NumberField source="price" />
        <StateField />
      </Datagrid>
    </List>
  );
}

/** Inputs side by side, wrapping on a narrow screen (react-admin's inputs are full width by default). */
const row = { display: 'flex', flexWrap: 'wrap', columnGap: 2, width: '100%', '& > *': { flex: '1 1 12rem', minWidth: 0 } } as const;

/**
 * Both the create and the edit screen put this inside their SimpleForm, since the inputs bind to
 * the surrounding form by source. Title and state are required. Each test picker loads its choices
 * in pages of 200 and stores the ids of the picked tests, while showing their titles.
 */
function BundleForm() {
  const translate = useTranslate();
  return (
    <>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="title_hi" fullWidth />
      <TextInput source="description" multiline minRows={2} fullWidth />
      <TextInput source="description_hi" multiline minRows={2} fullWidth />
      <Box sx={row}>
        <NumberInput source="price" min={0} />
        <TextInput source="class" />
        <TextInput source="targetExam" />
      </Box>
      <ImageInput source="thumbnail" label={translate('resources.bundles.fields.thumbnail')} />
      <ReferenceArrayInput source="examIds" reference="tests" perPage={200}>
        <AutocompleteArrayInput optionText="title" fullWidth />
      </ReferenceArrayInput>
      <ReferenceArrayInput source="freeExamIds" reference="tests" perPage={200}>
        <AutocompleteArrayInput optionText="title" fullWidth />
      </ReferenceArrayInput>
      <BooleanInput source="showOnHome" />
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate('tests.state_help')}
      </Typography>
      <SelectInput source="state" choices={choices(ITEM_STATES, 'console.state')} validate={required()} />
    </>
  );
}

/**
 * The defaults let a new bundle pass the required state without a choice, as a draft with price 0
 * and two empty test lists. After saving, the user lands on the edit form of the new record.
 */
export function BundleCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm defaultValues={{ price: 0, examIds: [], freeExamIds: [], showOnHome: false, state: 'draft' }}>
        <BundleForm />
      </SimpleForm>
    </Create>
  );
}

/**
 * Pessimistic mode waits for the service's answer before the screen treats the save as done, and
 * redirect={false} keeps the user on the form. SaveOnly takes the place of the default toolbar,
 * which would also offer a delete button.
 */
export function BundleEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect={false}>
      <SimpleForm toolbar={<SaveOnly />}>
        <BundleForm />
      </SimpleForm>
    </Edit>
  );
}
