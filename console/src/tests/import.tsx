// A spreadsheet of questions into one test: the service checks every row first and the panel
// lists each with its problem; the questions are stored only when no row is bad.
import { useRef, useState, type ChangeEvent } from 'react';
import { Alert, Box, Button, CircularProgress, Link, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { useNotify, useRecordContext, useRefresh, useTranslate } from 'react-admin';

import { call } from '../api';
import { optionLetter } from './fields';

/**
 * The table relies on one of the two being present: a row without a problem must carry its
 * question, since the panel reads it without a null check. The correct field is a position counted
 * from zero, as optionLetter expects, so 2 is shown as C.
 */
type PreviewRow = {
  row: number;
  problem: string | null;
  question: { text: string; options: string[]; correct: number; section: string } | null;
};
/**
 * The two counts decide whether storing is possible; the panel does not count the rows itself.
 */
type Preview = { rows: PreviewRow[]; good: number; bad: number };

/**
 * Every line must keep the same fifteen columns. No cell is quoted, so a comma inside a text would
 * shift the cells after it. The second example leaves its five Hindi cells empty, hence the run of
 * commas at its end; its answer C points to "river", the third option.
 */
const TEMPLATE = [
  'Question,Option A,Option B,Option C,Option D,Answer,Explanation,Section,Marks,Negative Marks,Question Hi,Option A Hi,Option B Hi,Option C Hi,Option D Hi',
  'What is 12 × 3?,36,32,38,42,A,12 × 3 = 36,Mathematics,2,0.5,12 × 3 कितना है?,36,32,38,42',
  'Which word is a noun?,run,quickly,river,blue,C,A river is a thing,Language,1,0,,,,,',
].join('\r\n');

/**
 * The leading byte order mark tells spreadsheet programs that the text is UTF-8; without it many
 * would garble the × sign and the Hindi. The result is an object URL that lives in this page,
 * which the link offers as a download.
 */
const templateAddress = () => URL.createObjectURL(new Blob([`\uFEFF${TEMPLATE}\r\n`], { type: 'text/csv' }));

/**
 * Checking and storing send the same request and differ only in the mode, so both read the sheet
 * from the uploaded file. Encoding the id keeps it a single path segment. The imported count is
 * optional in the answer, and the panel reads it only after storing.
 */
async function sendSheet(testId: string, mode: 'preview' | 'store', file: File) {
  const form = new FormData();
  form.append('file', file, file.name);
  return call<{ data: Preview; imported?: number }>('POST', `console/tests/${encodeURIComponent(testId)}/import`, {
    query: { mode },
    form,
  });
}

/**
 * Works in two steps: picking a file sends it for checking and shows the rows, then the store
 * button sends that same file again for keeping. The file and its preview are held in state
 * between the two, and busy blocks both buttons while a request runs.
 */
export function ImportPanel() {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const record = useRecordContext();
  const picker = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [busy, setBusy] = useState(false);
  // The function is passed, not called, so React runs it only for the initial state and the link
  // keeps one address across renders instead of getting a new blob each time.
  const [template] = useState(templateAddress);
  // The path needs the test's id, so a record without one gets a hint instead. This return has to
  // stay below all the hooks, because React requires the same hooks in the same order on each
  // render.
  if (!record?.id) return <Typography>{translate('tests.save_first')}</Typography>;
  const testId = String(record.id);

  const onPick = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    event.target.value = '';
    if (!chosen) return;
    // The file is kept for the store step. The old preview goes at once, so that results of an
    // earlier sheet never stand under the new file's name. If the check fails there is no preview,
    // and therefore no store button.
    setFile(chosen);
    setPreview(null);
    setBusy(true);
    try {
      setPreview((await sendSheet(testId, 'preview', chosen)).data);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // The sheet is sent whole once more; the checked rows in the preview are for display and are not
  // sent back.
  const store = async () => {
    if (!file) return;
    setBusy(true);
    try {
      const answer = await sendSheet(testId, 'store', file);
      notify(translate('tests.stored', { smart_count: answer.imported ?? 0 }), { type: 'success' });
      // Clearing both removes the table and its store button, so a second click cannot add the
      // same questions again. The refresh then fetches the test anew, with its stored questions.
      setPreview(null);
      setFile(null);
      refresh();
    } catch (error) {
      // The preview and file are still in state here, so the user can press store again without
      // picking the sheet anew.
      notify((error as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  // The store button appears only with a preview and works only when no row is bad and at least
  // one is good: 12 good and 1 bad keeps it disabled, and so does a sheet with no rows at all. A
  // bad row shows its problem, while a good one shows the question with the letter of its right
  // answer and its section, if it has one.
  return (
    <Box sx={{ width: '100%' }}>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate('tests.import_help')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2, mb: 2 }}>
        <input
          ref={picker}
          type="file"
          hidden
          aria-hidden
          tabIndex={-1}
          accept=".csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          onChange={onPick}
        />
        <Button
          variant="contained"
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <UploadFileIcon />}
          disabled={busy}
          onClick={() => picker.current?.click()}>
          {translate(busy ? 'tests.checking' : 'tests.choose_sheet')}
        </Button>
        <Link href={template} download="questions-template.csv">
          {translate('tests.template')}
        </Link>
      </Box>
      {preview ? (
        <>
          <Typography role="status" sx={{ fontWeight: 700, mb: 1 }}>
            {file?.name}: {translate('tests.checked', { good: preview.good, bad: preview.bad })}
          </Typography>
          {preview.bad ? (
            <Alert severity="error" sx={{ mb: 1 }}>
              {translate('tests.fix_first')}
            </Alert>
          ) : null}
          <Box sx={{ overflowX: 'auto', mb: 2 }}>
            <Table size="small" aria-label={translate('tests.import')}>
              <TableHead>
                <TableRow>
                  <TableCell>{translate('tests.row')}</TableCell>
                  <TableCell>{translate('tests.status')}</TableCell>
                  <TableCell>{translate('tests.what')}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {preview.rows.map((row) => (
                  <TableRow key={row.row} sx={row.problem ? { bgcolor: '#fdecea' } : undefined} data-bad={row.problem ? 'true' : undefined}>
                    <TableCell>{row.row}</TableCell>
                    <TableCell sx={{ color: row.problem ? '#b71c1c' : '#1b5e20', fontWeight: 700 }}>
                      {translate(row.problem ? 'tests.bad' : 'tests.good')}
                    </TableCell>
                    <TableCell>
                      {row.problem ??
                        `${row.question!.text} (${translate('tests.right_answer')}: ${optionLetter(row.question!.correct)}${
                          row.question!.section ? ` · ${row.question!.section}` : ''
                        })`}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </Box>
          <Button variant="contained" color="success" disabled={busy || preview.bad > 0 || preview.good === 0} onClick={store}>
            {translate('tests.store', { smart_count: preview.good })}
          </Button>
        </>
      ) : null}
    </Box>
  );
}
