// Inputs the test and bundle editors share: an uploaded picture, and a question's options with
// the right answer and their Hindi texts.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { Autocomplete, Box, Button, CircularProgress, IconButton, Radio, TextField as MuiTextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useInput, useNotify, useSourceContext, useTranslate } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';

import { call, uploadFile } from '../api';

/**
 * Positions count from zero and 65 is the code of "A": 0 gives A, 2 gives C, 7 gives H. The import
 * panel and the preview use it too, so an option carries the same letter on each screen.
 */
export const optionLetter = (position: number) => String.fromCharCode(65 + position);

/**
 * The add button is disabled from this count on, which keeps the letters within A to H. A stored
 * list that is already longer is still drawn in full.
 */
export const MAX_OPTIONS = 8;
/**
 * The four blanks are drawn when a question has no stored options, and they reach the form only
 * with the first edit. The array is shared by all such questions, so it must never be changed in
 * place: the handlers below copy or filter it.
 */
const NEW_OPTIONS = ['', '', '', ''];

/** A field holding an uploaded picture's address, with the buttons that upload or clear one. */
export function ImageInput({ source, label, alt }: { source: string; label: string; alt?: string }) {
  const translate = useTranslate();
  const notify = useNotify();
  // The source is resolved against the surrounding form item, so the same component serves a
  // bundle's thumbnail and the image of one question inside a list.
  const { field, id } = useInput({ source });
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // The uploaded file itself never enters the form. It goes to uploadFile, and what that returns
  // becomes the field's value, just as if it had been typed in the text box.
  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be picked twice in a row, as the browser fires no
    // change event when the value stays the same. The file must be taken out first, because this
    // also empties the input's file list.
    event.target.value = '';
    if (!file) return;
    setBusy(true);
    try {
      // The field changes only once the upload has succeeded, so a failed one leaves the earlier
      // picture in place and shows the error's message.
      field.onChange(await uploadFile('image', file));
      notify('tests.uploaded', { type: 'success' });
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the button
      // disabled.
      setBusy(false);
    }
  };
  // A null or missing value becomes an empty string, which keeps the text box controlled and hides
  // both the picture and its remove button.
  const address = typeof field.value === 'string' ? field.value : '';
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, width: '100%', mb: 1 }}>
      <MuiTextField
        id={id}
        label={label}
        value={address}
        onChange={(event) => field.onChange(event.target.value)}
        onBlur={field.onBlur}
        size="small"
        sx={{ flex: '1 1 14rem' }}
      />
      <input
        ref={picker}
        type="file"
        hidden
        accept="image/png,image/jpeg,image/gif,image/webp"
        onChange={onPick}
        aria-hidden
        tabIndex={-1}
      />
      <Button
        variant="outlined"
        startIcon={busy ? <CircularProgress size={16} /> : <UploadFileIcon />}
        disabled={busy}
        onClick={() => picker.current?.click()}>
        {translate(busy ? 'tests.uploading' : 'tests.upload_image')}
      </Button>
      {address ? (
        <>
          <Box component="img" src={address} alt={alt ?? ''} sx={{ height: 64, maxWidth: 160, objectFit: 'contain', borderRadius: 1 }} />
          <Button onClick={() => field.onChange('')}>{translate('tests.remove_image')}</Button>
        </>
      ) : null}
    </Box>
  );
}

/**
 * A question's options: each with its English and Hindi text and the radio marking it as the
 * right answer; options are added up to eight and removed down to two.
 */
export function OptionsInput() {
  const translate = useTranslate();
  const sourceContext = useSourceContext();
  const { setValue, getValues } = useFormContext();
  // Turns a field of this question into its full path in the form: inside the third item of a list
  // called questions, "options" becomes "questions.2.options". useWatch, setValue and getValues
  // come from react-hook-form and know nothing of react-admin's source context, so they need the
  // full path.
  const name = (field: string) => sourceContext.getSource(field);
  const stored = useWatch({ name: name('options') }) as string[] | undefined;
  const storedHindi = useWatch({ name: name('options_hi') }) as string[] | undefined;
  const storedCorrect = useWatch({ name: name('correct') }) as number | undefined;
  const options = Array.isArray(stored) && stored.length ? stored : NEW_OPTIONS;
  // This list may be empty or shorter than the options. Code that writes it back first pads it
  // with blanks to one entry per option.
  const hindi = Array.isArray(storedHindi) ? storedHindi : [];
  // A question with no stored answer shows its first option as right; that 0 is stored with the
  // next change to the options.
  const correct = typeof storedCorrect === 'number' ? storedCorrect : 0;
  // setValue does not mark a field as changed unless told to, and the form would then not count
  // these edits as unsaved changes.
  const write = (field: string, value: unknown) => setValue(name(field), value, { shouldDirty: true, shouldTouch: true });
  // All edits to the options end here, so that the two text lists and the answer's position are
  // written together and keep matching. With options a, b, c, Hindi texts of "", "x", "" are
  // stored as three entries, while three blanks are stored as an empty list.
  const writeOptions = (next: string[], nextHindi: string[], nextCorrect: number) => {
    write('options', next);
    // Hindi options are all or none: an all-empty list is none.
    write('options_hi', nextHindi.some((text) => text.trim() !== '') ? next.map((_, i) => nextHindi[i] ?? '') : []);
    write('correct', nextCorrect);
  };
  // Typing in either language rewrites both lists. With four options and no Hindi yet, typing "x"
  // in the third Hindi box gives "", "", "x", "", so each Hindi text stays at its option's
  // position.
  const change = (index: number, text: string, inHindi: boolean) => {
    const next = [...options];
    const nextHindi = options.map((_, i) => hindi[i] ?? '');
    if (inHindi) nextHindi[index] = text;
    else next[index] = text;
    writeOptions(next, nextHindi, correct);
  };
  // Every list that runs parallel to the options drops the same index, or later entries would
  // slide onto the wrong option. The button calling this is disabled at two options, and the
  // function itself does not check the count.
  const remove = (index: number) => {
    const keep = (_: unknown, i: number) => i !== index;
    // An option drawn as a figure takes its figure and descriptions with it.
    for (const field of ['option_images', 'option_alts', 'option_alts_hi']) {
      // Read on demand instead of watched, since these lists are not drawn here. A list whose
      // length differs from the options is left as it is, because its entries cannot be matched to
      // options by position.
      const list = getValues(name(field)) as unknown;
      if (Array.isArray(list) && list.length === options.length) write(field, list.filter(keep));
    }
    // The answer follows its option. With the third option right (2), removing the first gives 1,
    // removing the fourth leaves 2, and removing the third itself falls back to 0, the first
    // option.
    const nextCorrect = correct === index ? 0 : correct > index ? correct - 1 : correct;
    writeOptions(options.filter(keep), options.map((_, i) => hindi[i] ?? '').filter(keep), nextCorrect);
  };
  return (
    <Box role="group" aria-label={translate('tests.options')} sx={{ width: '100%', mb: 1 }}>
      <Typography variant="subtitle2" component="p" sx={{ mb: 0.5 }}>
        {translate('tests.options')} · {translate('tests.right_answer')}
      </Typography>
      {options.map((option, index) => {
        const letter = optionLetter(index);
        return (
          <Box key={index} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, mb: 1 }}>
            <Radio
              checked={correct === index}
              onChange={() =>
                writeOptions(
                  options,
                  options.map((_, i) => hindi[i] ?? ''),
                  index,
                )
              }
              slotProps={{ input: { 'aria-label': translate('tests.is_right', { letter }) } }}
            />
            <MuiTextField
              label={translate('tests.option', { letter })}
              value={option}
              onChange={(event) => change(index, event.target.value, false)}
              size="small"
              sx={{ flex: '1 1 12rem' }}
            />
            <MuiTextField
              label={translate('tests.option_hi', { letter })}
              value={hindi[index] ?? ''}
              onChange={(event) => change(index, event.target.value, true)}
              size="small"
              lang="hi"
              sx={{ flex: '1 1 12rem' }}
            />
            <IconButton
              aria-label={translate('tests.remove_option', { letter })}
              disabled={options.length <= 2}
              onClick={() => remove(index)}>
              <DeleteIcon />
            </IconButton>
          </Box>
        );
      })}
      <Button
        startIcon={<AddIcon />}
        disabled={options.length >= MAX_OPTIONS}
        onClick={() => writeOptions([...options, ''], options.map((_, i) => hindi[i] ?? '').concat(''), correct)}>
        {translate('tests.add_option')}
      </Button>
    </Box>
  );
}

/**
 * Both parts are turned into strings on loading, so ids can be compared with the stored ones
 * whatever type the service sends.
 */
type Teacher = { id: string; name: string };

/** The teachers named on an item (who may edit it), for admins to choose; the service refuses anyone else. */
export function TeachersInput({ label }: { label: string }) {
  const { field, id } = useInput({ source: 'selectedTeachers' });
  const [teachers, setTeachers] = useState<Teacher[]>([]);
  useEffect(() => {
    // The cleanup clears this flag on unmount, so an answer arriving later no longer sets state. A
    // failed request gives an empty list without a message; teachers already chosen stay in the
    // field.
    let current = true;
    call<{ data: Teacher[] }>('GET', 'users', { query: { role: 'teacher' } })
      .then((answer) => current && setTeachers(answer.data.map((t) => ({ id: String(t.id), name: String(t.name) }))))
      .catch(() => current && setTeachers([]));
    return () => {
      current = false;
    };
  }, []);
  // Autocomplete matches values to options by equality, so a stored number 7 has to become "7" to
  // match its option. A value that is not a list counts as nobody chosen.
  const chosen = (Array.isArray(field.value) ? (field.value as unknown[]) : []).map(String);
  // Looks up the name for each chosen id. An id with no match, such as before the list has loaded,
  // is shown as the bare id.
  const byId = new Map(teachers.map((teacher) => [teacher.id, teacher]));
  return (
    <Autocomplete
      multiple
      id={id}
      options={teachers.map((teacher) => teacher.id)}
      value={chosen}
      getOptionLabel={(teacherId) => byId.get(teacherId)?.name ?? teacherId}
      onChange={(_, value) => field.onChange(value)}
      renderInput={(params) => <MuiTextField {...params} label={label} />}
      sx={{ width: '100%', mb: 2 }}
    />
  );
}
