// The test as a student sees it in the app, drawn from the editor's current values: the
// passage above the question, the figure, the lettered options, in English or Hindi (Hindi
// falls back to English field by field, as the app's paper does).
import { useState } from 'react';
import { Box, Button, Chip, Paper, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';
import { useWatch } from 'react-hook-form';

import { optionLetter } from './fields';

/**
 * The language of the paper, switched inside the preview. It is separate from the console's own
 * language, which translate uses for the labels and buttons around the texts.
 */
type Language = 'en' | 'hi';
/**
 * Form values may be half filled while someone is editing, so fields are typed as unknown and
 * checked where they are read.
 */
type Texts = Record<string, unknown>;

/**
 * Text made only of spaces counts as empty. As a type guard it also lets the callers use the value
 * as a string without a cast.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A field in the paper's language: the Hindi twin when it has text, else the English one. */
export const paperText = (record: Texts | undefined, field: string, language: Language): string => {
  // Lets callers pass a record that was not found and get an empty text instead of an error.
  if (!record) return '';
  const hindi = record[`${field}_hi`];
  if (language === 'hi' && filled(hindi)) return hindi;
  // An English text that is blank or not a string becomes an empty string, so the result can be
  // used directly in a label or with || for a fallback. In Hindi, a title "Algebra" with title_hi
  // of two spaces still gives "Algebra".
  return filled(record[field]) ? (record[field] as string) : '';
};

/** Options in the paper's language: the Hindi ones only when every option has one. */
export function paperOptions(question: Texts, language: Language): string[] {
  const english = Array.isArray(question.options) ? question.options.map(String) : [];
  const hindi = Array.isArray(question.options_hi) ? question.options_hi : [];
  // The choice is made for the whole list, so that one question never mixes languages. Four
  // English options with four Hindi ones of which one is blank give the English four, and so do
  // only three Hindi ones.
  if (language === 'hi' && hindi.length === english.length && hindi.every(filled)) return hindi as string[];
  return english;
}

/**
 * Watches the form, so each edit shows up at once, before any save. The language, the place in the
 * paper and the picked options live in this component's own state: trying out the paper changes
 * nothing in the test and marks nothing as edited.
 */
export function TestPreview() {
  const translate = useTranslate();
  const [language, setLanguage] = useState<Language>('en');
  // The place last asked for, which may lie past the end once questions are removed. Rendering
  // goes by the clamped position below.
  const [at, setAt] = useState(0);
  // Maps a question's position in the list to the index of the picked option: { 2: 1 } means B was
  // picked in the third question. The pick is only highlighted and is not compared with the right
  // answer.
  const [chosen, setChosen] = useState<Record<number, number>>({});
  // The values come back in the order of the names, so the list and the destructuring must be
  // changed together. The names are full paths from the form's root, so the preview needs no
  // source context of its own.
  const [title, titleHi, duration, sections, passages, questions] = useWatch({
    name: ['title', 'title_hi', 'duration', 'sections', 'passages', 'questions'],
  }) as [string, string, number, Texts[] | undefined, Texts[] | undefined, Texts[] | undefined];
  const list = Array.isArray(questions) ? questions : [];
  // Keeps the place inside the list as it shrinks: at 4 with three questions left gives 2. An
  // empty list gives 0, where there is no question, and the paper shows its "no questions" text.
  // The previous and next buttons step from this value, not from the raw one, so the first click
  // after a removal already moves.
  const position = Math.min(at, Math.max(0, list.length - 1));
  const question = list[position];
  // The check for an id matters: a section just added has none, and without the check it would
  // match a question that names no section, as undefined equals undefined. With no match, the line
  // with the section's name and marks is left out.
  const section = (sections ?? []).find((entry) => entry?.id && entry.id === question?.section);
  // Found in the same way by id, so questions that name the same passage each show it above their
  // text. The box is left out when nothing matches.
  const passage = (passages ?? []).find((entry) => entry?.id && entry.id === question?.passage);
  const options = question ? paperOptions(question, language) : [];
  // A blank address becomes null, so no broken picture is drawn while the field is empty.
  const figure = filled(question?.image) ? question.image : null;
  // Options drawn as figures, one per option, as the app shows them.
  const images = Array.isArray(question?.option_images) ? (question.option_images as unknown[]) : [];
  // Pictures replace the option texts all together or not at all. Four options with four addresses
  // are drawn as pictures; with three addresses, or with one of the four blank, the texts are
  // shown instead.
  const optionFigures = images.length === options.length && images.every(filled) ? (images as string[]) : null;
  // Returns an empty list when the question or the field is missing, so the lookups below need no
  // checks of their own.
  const altsOf = (field: string) => (Array.isArray(question?.[field]) ? (question[field] as string[]) : []);
  // Hindi descriptions are used only when all of them have text. The length has to be tested as
  // well, because every() is true for an empty list, which would otherwise win over the English
  // descriptions. An option without a description gets an empty alt text.
  const optionAlts =
    language === 'hi' && altsOf('option_alts_hi').every(filled) && altsOf('option_alts_hi').length
      ? altsOf('option_alts_hi')
      : altsOf('option_alts');
  // Set on the paper as its lang attribute, which browsers and screen readers use to choose fonts
  // and pronunciation.
  const lang = language === 'hi' ? 'hi' : 'en';
  // Clicking the language that is already active makes the toggle group send null, which is
  // ignored so that one language stays selected. Missing or unreadable numbers are shown as 0, and
  // a section whose negative marks are not above 0 gets the shorter marks text. The numbered
  // buttons at the bottom jump straight to a question and are drawn from the same list.
  return (
    <Box sx={{ width: '100%' }}>
      <Typography variant="body2" sx={{ mb: 1 }}>
        {translate('tests.preview_help')}
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={language}
        onChange={(_, value: Language | null) => value && setLanguage(value)}
        aria-label={translate('tests.preview_language')}
        sx={{ mb: 2 }}>
        <ToggleButton value="en">{translate('tests.english')}</ToggleButton>
        <ToggleButton value="hi">{translate('tests.hindi')}</ToggleButton>
      </ToggleButtonGroup>
      <Paper
        variant="outlined"
        lang={lang}
        data-testid="test-preview"
        sx={{ maxWidth: 390, borderRadius: 3, overflow: 'hidden', bgcolor: '#f8fafc' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, bgcolor: '#0d47a1', color: '#fff' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
            {language === 'hi' && filled(titleHi) ? titleHi : title}
          </Typography>
          <Typography sx={{ fontVariantNumeric: 'tabular-nums', fontSize: 14 }}>
            {translate('tests.minutes', { minutes: Number(duration) || 0 })}
          </Typography>
        </Box>
        {!question ? (
          <Typography sx={{ p: 2 }}>{translate('tests.no_questions')}</Typography>
        ) : (
          <Box sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', mb: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>
                {translate('tests.question_number', { number: position + 1 })} / {list.length}
              </Typography>
              {section ? (
                <Chip
                  size="small"
                  label={`${paperText(section, 'name', language)} · ${translate(
                    Number(section.negativeMarks) > 0 ? 'tests.marks_line' : 'tests.marks_right',
                    { marks: Number(section.marks) || 0, negative: Number(section.negativeMarks) || 0 },
                  )}`}
                />
              ) : null}
            </Box>
            {passage ? (
              <Box
                component="section"
                aria-label={paperText(passage, 'title', language) || translate('tests.read_passage')}
                sx={{ bgcolor: '#fff', border: '1px solid #cbd5e1', borderRadius: 2, p: 1.5, mb: 1.5, maxHeight: 220, overflow: 'auto' }}>
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>
                  {paperText(passage, 'title', language) || translate('tests.read_passage')}
                </Typography>
                <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{paperText(passage, 'text', language)}</Typography>
              </Box>
            ) : null}
            <Typography sx={{ fontSize: 16, mb: 1.5, whiteSpace: 'pre-wrap' }}>{paperText(question, 'text', language)}</Typography>
            {figure ? (
              <Box
                component="img"
                src={figure}
                alt={paperText(question, 'image_alt', language)}
                sx={{
                  display: 'block',
                  width: '100%',
                  aspectRatio: '4 / 1',
                  objectFit: 'contain',
                  bgcolor: '#fff',
                  borderRadius: 1,
                  mb: 1.5,
                }}
              />
            ) : null}
            <Box role="radiogroup" aria-label={translate('tests.question_number', { number: position + 1 })}>
              {options.map((option, index) => {
                // For a question not answered yet the lookup gives undefined, which equals no
                // index, so nothing is highlighted.
                const selected = chosen[position] === index;
                // The explicit button type matters because the preview sits inside the editor's
                // form: a plain button there would submit it. Each click copies the earlier picks
                // and replaces only the one for this question.
                return (
                  <Box
                    key={index}
                    component="button"
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    onClick={() => setChosen({ ...chosen, [position]: index })}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1.5,
                      width: '100%',
                      textAlign: 'left',
                      font: 'inherit',
                      p: 1.25,
                      mb: 1,
                      borderRadius: 2,
                      cursor: 'pointer',
                      border: selected ? '2px solid #0d47a1' : '1px solid #cbd5e1',
                      bgcolor: selected ? '#e3ecfa' : '#fff',
                      color: '#0f172a',
                    }}>
                    <Box
                      component="span"
                      sx={{
                        flex: '0 0 28px',
                        height: 28,
                        borderRadius: '50%',
                        display: 'grid',
                        placeItems: 'center',
                        fontWeight: 700,
                        bgcolor: selected ? '#0d47a1' : '#e2e8f0',
                        color: selected ? '#fff' : '#0f172a',
                      }}>
                      {optionLetter(index)}
                    </Box>
                    {optionFigures ? (
                      <Box
                        component="img"
                        src={optionFigures[index]}
                        alt={optionAlts[index] ?? ''}
                        sx={{ width: 72, height: 72, objectFit: 'contain', bgcolor: '#fff' }}
                      />
                    ) : (
                      <span>{option}</span>
                    )}
                  </Box>
                );
              })}
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
              <Button variant="outlined" disabled={position === 0} onClick={() => setAt(position - 1)}>
                {translate('tests.previous')}
              </Button>
              <Button variant="contained" disabled={position >= list.length - 1} onClick={() => setAt(position + 1)}>
                {translate('tests.next')}
              </Button>
            </Box>
            <Box component="nav" aria-label={translate('tests.palette')} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 2 }}>
              {list.map((_, index) => (
                <Button
                  key={index}
                  size="small"
                  variant={index === position ? 'contained' : 'outlined'}
                  aria-current={index === position ? 'step' : undefined}
                  aria-label={translate('tests.question_number', { number: index + 1 })}
                  onClick={() => setAt(index)}
                  sx={{ minWidth: 36, px: 0 }}>
                  {index + 1}
                </Button>
              ))}
            </Box>
          </Box>
        )}
      </Paper>
    </Box>
  );
}
