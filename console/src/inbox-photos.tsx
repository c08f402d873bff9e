// Photos on a question to a teacher: the student's, shown above the replies, and the teacher's
// own photo sent with a reply. The service hands out hour-long signed addresses for them.
import { useEffect, useState } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useTranslate } from 'react-admin';

import { call } from './api';

export interface QuestionPhoto {
  id: string;
  commentId: string | null;
  url: string;
  width: number;
  height: number;
}

/** The question's photos, loaded again whenever `version` moves on (after a reply). */
export function useQuestionPhotos(doubtId: string | undefined, version: number): QuestionPhoto[] {
  const [photos, setPhotos] = useState<QuestionPhoto[]>([]);
  useEffect(() => {
    if (!doubtId) return;
    let current = true;
    call<{ data: QuestionPhoto[] }>('GET', `doubts/${encodeURIComponent(doubtId)}/photos`)
      .then((answer) => current && setPhotos(answer.data ?? []))
      .catch(() => current && setPhotos([]));
    return () => {
      current = false;
    };
  }, [doubtId, version]);
  return photos;
}

export function PhotoStrip({ photos, label }: { photos: QuestionPhoto[]; label: string }) {
  if (photos.length === 0) return null;
  return (
    <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', my: 1 }} useFlexGap>
      {photos.map((photo, index) => (
        <a key={photo.id} href={photo.url} target="_blank" rel="noopener noreferrer">
          <img
            src={photo.url}
            alt={`${label} ${index + 1}`}
            style={{ maxWidth: 220, maxHeight: 220, borderRadius: 8, border: '1px solid #ccc', objectFit: 'contain' }}
          />
        </a>
      ))}
    </Stack>
  );
}

/** The file chosen to go with the reply, and its name. */
export function ReplyPhotoPicker({
  file,
  onChange,
  disabled,
}: {
  file: File | null;
  onChange: (file: File | null) => void;
  disabled: boolean;
}) {
  const translate = useTranslate();
  return (
    <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Button variant="outlined" component="label" disabled={disabled}>
        {translate('console.inbox.attach_photo')}
        <input
          hidden
          type="file"
          accept="image/jpeg,image/png,image/webp"
          data-testid="reply-photo-input"
          onChange={(event) => onChange(event.target.files?.[0] ?? null)}
        />
      </Button>
      {file ? (
        <>
          <Typography variant="body2">{file.name}</Typography>
          <Button size="small" onClick={() => onChange(null)} disabled={disabled}>
            {translate('console.inbox.remove_photo')}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

/** Sends the photo with the reply just stored. */
export async function sendReplyPhoto(doubtId: string, commentId: string, file: File): Promise<void> {
  const form = new FormData();
  form.append('photo', file, file.name);
  await call('POST', `doubts/${encodeURIComponent(doubtId)}/photos`, { query: { commentId }, form });
}
