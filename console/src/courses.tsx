/*
 * Lists, creates and edits courses, including their nested modules and lessons. A new course
 * starts from a short form and then opens in the tabbed editor, where the curriculum, thumbnail
 * and state are filled in. Uploads go to the service at once, but the address they return lives
 * only in the form until the course is saved. Each lesson's link field watches its sibling type
 * field, which decides both the input drawn and the rule the link must pass.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import { Box, Button, CircularProgress, TextField as MuiTextField, Typography } from '@mui/material';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  ArrayInput,
  BooleanInput,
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
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useInput,
  useNotify,
  useSourceContext,
  useTranslate,
  type Validator,
} from 'react-admin';
import { useWatch } from 'react-hook-form';

import { extractVideoId } from '../../services/video';
import { uploadFile } from './api';

const STATES = ['draft', 'active', 'inactive'] as const;
const ACCESS = ['free', 'paid', 'subscription'] as const;
const LESSON_TYPES = ['video', 'pdf', 'quiz', 'live'] as const;

/**
 * Names are translation keys, not finished texts: 'draft' with the prefix 'console.state' becomes
 * 'console.state.draft', which the select input translates.
 */
const choices = (values: readonly string[], prefix: string) => values.map((id) => ({ id, name: `${prefix}.${id}` }));

/** The rule the app plays lessons by: an 11-character YouTube id inside the link. */
export const isVideoLink = (link: string) => /^[A-Za-z0-9_-]{11}$/.test(extractVideoId(link));

function StateField() {
  const translate = useTranslate();
  return <FunctionField source="state" render={(record) => translate(`console.state.${record.state}`)} />;
}

export function CourseList() {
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
        <NumberField source="price" />
        <FunctionField source="access_type" render={(record) => <AccessText value={record.access_type} />} />
        <StateField />
      </Datagrid>
    </List>
  );
}

function AccessText({ value }: { value: string }) {
  const translate = useTranslate();
  // Without this check a course that has no access type would show the text of a broken key,
  // 'console.access.undefined'.
  return <>{value ? translate(`console.access.${value}`) : ''}</>;
}

export function CourseCreate() {
  // Only the basics are asked for here. Redirecting to the edit page matters because modules,
  // descriptions, thumbnail and state have inputs only there. The defaults make an untouched form
  // a free course priced 0.
  return (
    <Create redirect="edit">
      <SimpleForm defaultValues={{ access_type: 'free', price: 0 }}>
        <TextInput source="title" validate={required()} fullWidth />
        <TextInput source="title_hi" fullWidth />
        <TextInput source="class" />
        <TextInput source="exam" fullWidth />
        <NumberInput source="price" min={0} />
        <SelectInput source="access_type" choices={choices(ACCESS, 'console.access')} validate={required()} />
      </SimpleForm>
    </Create>
  );
}

/** A field holding an uploaded file's address, with the button that uploads one. */
function UploadInput({
  source,
  kind,
  validate,
  label,
}: {
  source: string;
  kind: 'image' | 'document';
  validate?: Validator;
  label?: string;
}) {
  const translate = useTranslate();
  const notify = useNotify();
  // Binding through useInput makes this pair of controls one ordinary form field: typing an
  // address and uploading a file both end in field.onChange, and the validator applies to either.
  const { field, fieldState, id } = useInput({ source, validate });
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the picker lets the same file be chosen again after a failed upload, since browsers
    // fire no change event for an unchanged choice. The file is taken out beforehand, as this
    // empties the list.
    event.target.value = '';
    if (!file) return;
    setBusy(true);
    try {
      // The field changes only after the upload succeeds, so a failure leaves the earlier address
      // in place and just shows the error's message.
      field.onChange(await uploadFile(kind, file));
      notify('console.course.uploaded', { type: 'success' });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise one failed upload would leave the button
      // disabled.
      setBusy(false);
    }
  };
  // The helper text falls back to a single space, which keeps its line reserved so the row does
  // not jump when an error appears. The file input stays hidden and is opened by the button
  // through the ref.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1, width: '100%' }}>
      <MuiTextField
        id={id}
        label={label}
        value={field.value ?? ''}
        onChange={(event) => field.onChange(event.target.value)}
        onBlur={field.onBlur}
        error={Boolean(fieldState.error)}
        helperText={fieldState.error ? translate(fieldState.error.message ?? '') : ' '}
        size="small"
        sx={{ flex: '1 1 16rem' }}
      />
      <input
        ref={picker}
        type="file"
        hidden
        accept={kind === 'image' ? 'image/png,image/jpeg,image/gif,image/webp' : 'application/pdf'}
        onChange={onPick}
        aria-hidden
      />
      <Button
        variant="outlined"
        startIcon={busy ? <CircularProgress size={16} /> : <UploadFileIcon />}
        disabled={busy}
        onClick={() => picker.current?.click()}>
        {translate(
          busy ? 'console.course.uploading' : kind === 'image' ? 'console.course.upload_thumbnail' : 'console.course.upload_document',
        )}
      </Button>
      {kind === 'image' && field.value ? <Box component="img" src={field.value} alt="" sx={{ height: 64, borderRadius: 1 }} /> : null}
    </Box>
  );
}

/** A lesson's link: checked by its kind; a document lesson has its upload button. */
function LessonContentInput() {
  const translate = useTranslate();
  const sourceContext = useSourceContext();
  // getSource turns the short name into the full path of this lesson, such as
  // 'modules.0.lessons.2.type'. Watching that path redraws the field as soon as the kind changes,
  // without touching the other lessons' kinds.
  const type = useWatch({ name: sourceContext.getSource('type') }) as string | undefined;
  const validate: Validator = (value: string, allValues: unknown) => {
    // The kind is read from the values being validated, by the same full path, so the rule follows
    // the form's current state and not the last render.
    const lessonType = readPath(allValues, sourceContext.getSource('type'));
    const link = String(value ?? '').trim();
    if (lessonType === 'video' && !isVideoLink(link)) return 'console.course.video_invalid';
    if (lessonType === 'pdf' && !link.startsWith('/files/') && !link.startsWith('https://')) return 'console.course.document_needed';
    // Matters for quiz and live lessons, whose links have no format to meet but may not be blank.
    if (!link) return 'ra.validation.required';
    return undefined;
  };
  const label = translate(`console.course.content_${type ?? 'video'}`);
  // Both branches bind the same source, 'content', so changing the kind swaps the control while
  // the lesson keeps a single link value.
  if (type === 'pdf') return <UploadInput source="content" kind="document" validate={validate} label={label} />;
  return <TextInput source="content" label={label} validate={validate} fullWidth />;
}

const lessonLine = { display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 2, width: '100%' } as const;

/** The iterators' order and remove buttons show at rest, not only on hover. */
const visibleActions = { '& .RaSimpleFormIterator-action': { visibility: 'visible' } };

/**
 * Walks a dotted path one key at a time; array positions work as keys too. For 'modules.0.type' it
 * reads modules, then '0', then type. A missing or non-object step gives undefined for the rest of
 * the walk instead of throwing, which covers lessons still being filled in.
 */
function readPath(value: unknown, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined), value);
}

/** Courses are retired by their state, never deleted: the form has no delete button. */
function SaveOnly() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

export function CourseEdit() {
  const translate = useTranslate();
  // Pessimistic mode waits for the service's answer before showing the save as done, so a refusal
  // is seen with the form still open. All tabs belong to one form and are saved together. Since
  // modules is a single top-level field, changing one lesson's title sends the whole modules
  // array.
  return (
    <Edit mutationMode="pessimistic" redirect={false}>
      <TabbedForm toolbar={<SaveOnly />}>
        <TabbedForm.Tab label="console.course.details">
          <TextInput source="title" validate={required()} fullWidth />
          <TextInput source="title_hi" fullWidth />
          <TextInput source="description" multiline minRows={3} fullWidth />
          <TextInput source="description_hi" multiline minRows={3} fullWidth />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, width: '100%' }}>
            <TextInput source="category" />
            <TextInput source="class" />
            <TextInput source="exam" />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
            <NumberInput source="price" min={0} />
            <SelectInput source="access_type" choices={choices(ACCESS, 'console.access')} validate={required()} />
          </Box>
          <UploadInput source="thumbnail" kind="image" label={translate('resources.courses.fields.thumbnail')} />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="console.course.curriculum">
          <ArrayInput source="modules">
            <SimpleFormIterator fullWidth sx={visibleActions}>
              <TextInput source="title" validate={required()} fullWidth />
              <TextInput source="title_hi" fullWidth />
              <ArrayInput source="lessons">
                {/* Two lines a lesson: its names and kind, then its link, length and free flag. */}
                <SimpleFormIterator fullWidth sx={visibleActions}>
                  <Box sx={lessonLine}>
                    <TextInput source="title" validate={required()} sx={{ flex: '2 1 14rem' }} />
                    <TextInput source="title_hi" sx={{ flex: '2 1 14rem' }} />
                    <SelectInput
                      source="type"
                      choices={choices(LESSON_TYPES, 'console.lesson_type')}
                      defaultValue="video"
                      validate={required()}
                      sx={{ flex: '1 1 10rem' }}
                    />
                  </Box>
                  <Box sx={lessonLine}>
                    <Box sx={{ flex: '3 1 18rem', minWidth: 0 }}>
                      <LessonContentInput />
                    </Box>
                    <TextInput source="duration" sx={{ flex: '0 1 8rem' }} />
                    <BooleanInput source="isFree" />
                  </Box>
                </SimpleFormIterator>
              </ArrayInput>
            </SimpleFormIterator>
          </ArrayInput>
        </TabbedForm.Tab>
        <TabbedForm.Tab label="console.course.publishing">
          <Typography variant="body2" sx={{ mb: 1 }}>
            {translate('console.course.state_help')}
          </Typography>
          <SelectInput source="state" choices={choices(STATES, 'console.state')} validate={required()} />
        </TabbedForm.Tab>
      </TabbedForm>
    </Edit>
  );
}
