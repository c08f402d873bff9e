/*
 * Shows the questions put to a teacher and lets the teacher answer them. The list opens a
 * question's page, where the thread reads the record from react-admin's context and draws the
 * replies with their photos. An answer is posted first and its photo second, because the photo is
 * attached to the id that the stored reply gets. After that the photos and the record are loaded
 * again, so the new reply appears from the service's data and not from a local copy.
 */
import { useState } from 'react';
import { Box, Button, Card, CardContent, Chip, Stack, TextField as MuiTextField, Typography } from '@mui/material';
import {
  BooleanField,
  Datagrid,
  DateField,
  List,
  Show,
  SimpleShowLayout,
  TextField,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import { call } from './api';
import { PhotoStrip, ReplyPhotoPicker, sendReplyPhoto, useQuestionPhotos } from './inbox-photos';

/**
 * Ascending on `answered` asks for false before true, so questions still waiting come first.
 */
export function QuestionList() {
  return (
    <List exporter={false} sort={{ field: 'answered', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="title" />
        <TextField source="author" />
        <DateField source="createdAt" label="resources.questions.fields.date" showTime />
        <BooleanField source="answered" />
      </Datagrid>
    </List>
  );
}

/**
 * `date` is printed as it arrives, without formatting. `id` also links a reply to its photos
 * through their `commentId`.
 */
interface Comment {
  id: string;
  author: string;
  role: string;
  content: string;
  date: string;
}

function Thread() {
  const record = useRecordContext<{ id: string; answered: boolean; comments?: Comment[] }>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const [photo, setPhoto] = useState<File | null>(null);
  // A counter whose value means nothing; raising it makes useQuestionPhotos fetch again for the
  // same question.
  const [photosVersion, setPhotosVersion] = useState(0);
  const photos = useQuestionPhotos(record?.id, photosVersion);
  // This return has to stay below the hooks, which must run in the same order on every render. The
  // photo hook copes with an undefined id.
  if (!record) return null;
  // The list's entry (without the replies) may be shown until the question itself has loaded.
  const comments = record.comments ?? [];
  const send = async () => {
    setSending(true);
    try {
      const answer = await call<{ data: { id: string } }>('POST', `console/questions/${encodeURIComponent(record.id)}/reply`, {
        body: { content: reply },
      });
      // Cleared as soon as the reply is stored: if the photo then fails, the text cannot be posted
      // a second time by another click, as an empty box disables the button.
      setReply('');
      if (photo) {
        await sendReplyPhoto(record.id, answer.data.id, photo);
        setPhoto(null);
        setPhotosVersion((version) => version + 1);
      }
      notify('console.inbox.sent', { type: 'success' });
      refresh();
    } catch (error) {
      // Covers both calls, so an error shown here may concern the photo alone.
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike, so the form can be used again.
      setSending(false);
    }
  };
  return (
    <Box sx={{ width: '100%' }}>
      <Chip
        label={translate(record.answered ? 'console.inbox.answered' : 'console.inbox.unanswered')}
        color={record.answered ? 'success' : 'warning'}
        sx={{ mb: 2 }}
      />
      <PhotoStrip photos={photos.filter((shown) => shown.commentId === null)} label={translate('console.inbox.student_photo')} />
      <Typography variant="h6" component="h2">
        {translate('console.inbox.replies')}
      </Typography>
      <Stack spacing={1} sx={{ my: 1 }}>
        {comments.length === 0 ? <Typography variant="body2">{translate('console.inbox.no_replies')}</Typography> : null}
        {comments.map((comment) => (
          <Card key={comment.id} variant="outlined">
            <CardContent>
              <Typography variant="subtitle2">
                {comment.author} · {comment.date}
              </Typography>
              <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                {comment.content}
              </Typography>
              <PhotoStrip
                photos={photos.filter((shown) => shown.commentId === comment.id)}
                label={translate('console.inbox.reply_photo')}
              />
            </CardContent>
          </Card>
        ))}
      </Stack>
      <MuiTextField
        label={translate('console.inbox.reply')}
        value={reply}
        onChange={(event) => setReply(event.target.value)}
        multiline
        minRows={3}
        fullWidth
        slotProps={{ htmlInput: { maxLength: 2000 } }}
      />
      <ReplyPhotoPicker file={photo} onChange={setPhoto} disabled={sending} />
      <Button variant="contained" sx={{ mt: 1 }} disabled={sending || !reply.trim()} onClick={send}>
        {translate('console.inbox.send')}
      </Button>
    </Box>
  );
}

export function QuestionShow() {
  return (
    <Show>
      <SimpleShowLayout>
        <TextField source="title" />
        <TextField source="content" sx={{ whiteSpace: 'pre-wrap' }} />
        <TextField source="author" />
        <TextField source="date" />
        <Thread />
      </SimpleShowLayout>
    </Show>
  );
}
