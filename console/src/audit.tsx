/*
 * Read-only list of audit entries, in which clicking a row opens the values before and after the
 * change side by side. The four filter names are the same keys dataProvider passes to the service
 * for this resource, so a new filter here also needs adding there. Nothing on the page edits,
 * exports or bulk-selects entries.
 */
import { Box, Typography } from '@mui/material';
import { Datagrid, DateField, List, SelectInput, TextField, TextInput, useRecordContext, useTranslate } from 'react-admin';

import { OPS_ENTITIES } from './ops-entities';
import { TEST_ENTITIES } from './tests/entities';

/**
 * The id doubles as the label, so the choices show the raw entity names found in the entries.
 */
const ENTITIES = ['course', 'question', 'document', 'image', 'enrolment', 'order', 'payments', ...OPS_ENTITIES, ...TEST_ENTITIES].map(
  (id) => ({
    id,
    name: id,
  }),
);

const filters = [
  <TextInput key="actor" source="actor" alwaysOn />,
  <SelectInput key="entity" source="entity" choices={ENTITIES} alwaysOn />,
  <TextInput key="entityId" source="entityId" />,
  <TextInput key="action" source="action" />,
];

function Values() {
  const record = useRecordContext<{ before: unknown; after: unknown }>();
  const translate = useTranslate();
  if (!record) return null;
  // A null side, such as the state before a creation, shows a dash; other values are printed as
  // indented JSON.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
      {(['before', 'after'] as const).map((side) => (
        <Box key={side} sx={{ minWidth: 0 }}>
          <Typography variant="subtitle2">{translate(`console.audit.${side}`)}</Typography>
          <Box component="pre" sx={{ fontSize: 12, overflow: 'auto', maxHeight: 320, m: 0 }}>
            {record[side] === null ? '—' : JSON.stringify(record[side], null, 2)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function AuditList() {
  return (
    <List exporter={false} filters={filters} perPage={25} sort={{ field: 'id', order: 'DESC' }}>
      <Datagrid rowClick="expand" expand={<Values />} bulkActionButtons={false}>
        <DateField source="at" showTime />
        <TextField source="actorName" />
        <TextField source="actorRole" />
        <TextField source="action" />
        <TextField source="entity" />
        <TextField source="entityId" />
      </Datagrid>
    </List>
  );
}
