// Subscription plans and coupons (admins).
import { useState } from 'react';
import { Button } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  CheckboxGroupInput,
  Confirm,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  DateTimeInput,
  Edit,
  FunctionField,
  List,
  minValue,
  NumberField,
  NumberInput,
  required,
  SelectInput,
  SimpleForm,
  TextArrayInput,
  TextField,
  TextInput,
  TopToolbar,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
} from 'react-admin';

import { call } from './api';

/** Asks to confirm, then posts to `{route}/{id}/retire`. */
export function RetireButton({ route, title }: { route: string; title: string }) {
  // Reads the plan or coupon from the table row, so the same button serves both lists; only the
  // route and title differ.
  const record = useRecordContext<{ id: string; state: string }>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  if (!record) return null;
  const retire = async () => {
    // The dialog closes before the request starts, so the same confirmation cannot be clicked
    // twice while the call is running.
    setOpen(false);
    try {
      await call('POST', `${route}/${encodeURIComponent(record.id)}/retire`);
      notify('ops.retired', { type: 'success' });
      // Reloads the row so that its state comes from the server; once that is no longer `active`,
      // the button is disabled.
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  // The click is stopped here because rows in the plan list open the edit page, and opening the
  // confirmation would otherwise navigate away too.
  return (
    <>
      <Button
        size="small"
        variant="outlined"
        color="error"
        disabled={record.state !== 'active'}
        onClick={(event) => (event.stopPropagation(), setOpen(true))}>
        {translate('ops.retire')}
      </Button>
      <Confirm isOpen={open} title={title} content="ops.retire_help" onConfirm={retire} onClose={() => setOpen(false)} />
    </>
  );
}

// Wrappers take `source`: the list reads a column's header from its direct child's props.
function StateText({ source }: { source: 'state' }) {
  // The literal type ties `source` to the field that the render callback reads, so the column
  // header cannot name one field while the cell shows another.
  const translate = useTranslate();
  return <FunctionField source={source} render={(record) => translate(`ops.state.${record.state}`)} />;
}

/**
 * The price is formatted as it stands, with no division by 100 as for order amounts, so 499 is
 * shown as ₹499.00. Clicking a row edits the plan.
 */
export function PlanList() {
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
        <TextField source="name" />
        <NumberField source="price" options={{ style: 'currency', currency: 'INR' }} locales="en-IN" />
        <TextField source="duration" />
        <NumberField source="durationDays" />
        <StateText source="state" />
        <RetireButton route="console/plans" title="ops.plans.retire_title" />
      </Datagrid>
    </List>
  );
}

/**
 * The fields common to creating and editing, so a change here reaches both pages. It returns bare
 * inputs and relies on the surrounding `SimpleForm` for their state. `required` is needed next to
 * `minValue` because react-admin's `minValue` accepts an empty field; together they refuse both a
 * blank and a 0 for the price and the number of days.
 */
function PlanForm() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <TextInput source="name_hi" fullWidth />
      <TextInput source="description" multiline fullWidth />
      <TextInput source="description_hi" multiline fullWidth />
      <NumberInput source="price" validate={[required(), minValue(1)]} helperText="ops.plans.price_help" />
      <TextInput source="duration" validate={required()} helperText="ops.plans.duration_help" />
      <NumberInput source="durationDays" validate={[required(), minValue(1)]} step={1} />
      <TextArrayInput source="features" helperText="ops.plans.features_help" fullWidth />
    </>
  );
}

/**
 * Starts `features` as an empty array, so a plan saved without any still sends a list.
 */
export function PlanCreate() {
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ features: [] }}>
        <PlanForm />
      </SimpleForm>
    </Create>
  );
}

/**
 * Pessimistic mode waits for the server before returning to the list. React-admin's default for
 * editing is undoable: it shows the change at once and sends it only after a delay, so a refusal
 * would arrive once the form was gone.
 */
export function PlanEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <PlanForm />
      </SimpleForm>
    </Edit>
  );
}

// Coupons ------------------------------------------------------------------------------------

const ITEM_KINDS = ['course', 'exam', 'bundle', 'plan'];

/**
 * A null `item_kinds` means the coupon applies to every kind and is shown with the "all" label. An
 * empty array would not take that branch and would give a blank cell, which is why `CouponCreate`
 * sends null when nothing is ticked.
 */
function KindsText({ source }: { source: 'item_kinds' }) {
  const translate = useTranslate();
  return (
    <FunctionField
      source={source}
      render={(record) =>
        record.item_kinds ? record.item_kinds.map((kind: string) => translate(`ops.kind.${kind}`)).join(', ') : translate('ops.kind.all')
      }
    />
  );
}

/**
 * Uses `source` both for the column header and to pick the value. Only null or undefined reads as
 * "no limit"; a 0 would be shown as 0.
 */
function LimitText({ source }: { source: string }) {
  const translate = useTranslate();
  return <FunctionField source={source} render={(record) => record[source] ?? translate('ops.coupons.no_limit')} />;
}

/**
 * A coupon's `value` depends on its type: 10 is shown as 10% for `percentage` and as ₹10
 * otherwise. Uses are shown against the overall limit, so 3 uses read as `3 / 50`, or `3 / ∞` when
 * there is none. Rows do not open, as coupons have no edit page.
 */
export function CouponList() {
  const translate = useTranslate();
  return (
    <List
      actions={
        <TopToolbar>
          <CreateButton />
        </TopToolbar>
      }
      perPage={25}
      exporter={false}
      sort={{ field: 'code', order: 'ASC' }}>
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="code" />
        <FunctionField
          source="value"
          render={(record) => (record.type === 'percentage' ? `${record.value}%` : `₹${record.value}`)}
          label={translate('resources.coupons.fields.value')}
        />
        <KindsText source="item_kinds" />
        <NumberField source="min_purchase" />
        <FunctionField source="uses" render={(record) => `${record.uses} / ${record.usage_limit ?? '∞'}`} />
        <LimitText source="per_student_limit" />
        <BooleanField source="first_purchase_only" />
        <DateField source="expires_at" showTime emptyText="—" />
        <StateText source="state" />
        <RetireButton route="console/coupons" title="ops.coupons.retire_title" />
      </Datagrid>
    </List>
  );
}

/**
 * Turns a cleared limit field into null, the value the list shows as no limit. The comparison is
 * explicit so that 0 passes through unchanged, which a plain truthiness test would not allow.
 */
const emptyAsNull = (value: unknown) => (value === '' || value === undefined ? null : value);

/**
 * `transform` reshapes the form's data just before it is sent, with its two overrides placed after
 * the spread so that they win. The expiry is picked in the browser's local time and sent in UTC:
 * 10:00 chosen at UTC+5:30 goes out as 04:30Z, and no date goes out as null. `type` starts as
 * `percentage`, and the smallest accepted value is 0.01.
 */
export function CouponCreate() {
  const translate = useTranslate();
  return (
    <Create
      redirect="list"
      transform={(data: Record<string, unknown>) => ({
        ...data,
        item_kinds: Array.isArray(data.item_kinds) && data.item_kinds.length ? data.item_kinds : null,
        expires_at: data.expires_at ? new Date(String(data.expires_at)).toISOString() : null,
      })}>
      <SimpleForm defaultValues={{ type: 'percentage', min_purchase: 0, first_purchase_only: false, item_kinds: [] }}>
        <TextInput source="code" validate={required()} helperText="ops.coupons.code_help" />
        <TextInput source="description" fullWidth />
        <SelectInput
          source="type"
          validate={required()}
          choices={[
            { id: 'percentage', name: 'ops.coupons.percentage' },
            { id: 'fixed', name: 'ops.coupons.fixed' },
          ]}
        />
        <NumberInput source="value" validate={[required(), minValue(0.01)]} />
        <NumberInput source="min_purchase" validate={minValue(0)} />
        <NumberInput source="usage_limit" parse={emptyAsNull} helperText="ops.coupons.limit_help" />
        <NumberInput source="per_student_limit" parse={emptyAsNull} helperText="ops.coupons.limit_help" />
        <CheckboxGroupInput
          source="item_kinds"
          choices={ITEM_KINDS.map((id) => ({ id, name: `ops.kind.${id}` }))}
          helperText={translate('ops.coupons.kinds_help')}
        />
        <BooleanInput source="first_purchase_only" />
        <DateTimeInput source="expires_at" helperText="ops.coupons.expiry_help" />
      </SimpleForm>
    </Create>
  );
}
