/*
 * Translates react-admin's data requests into calls to the service and shapes the answers as it
 * expects. Each request first finds its route by resource name, then goes through call, whose
 * errors pass on unchanged. List answers arrive whole, so paging is done here, after any filtering
 * the service did itself. Updates carry only changed fields, and deletions are refused outright.
 */
import type { DataProvider, GetListParams, RaRecord } from 'react-admin';

import { call } from './api';

/** The console's resources and the service routes behind them. */
const ROUTES: Record<string, string> = {
  courses: 'console/courses',
  questions: 'console/questions',
  audit: 'console/audit',
  students: 'console/students',
  orders: 'console/orders',
  plans: 'console/plans',
  coupons: 'console/coupons',
  tests: 'console/tests',
  bundles: 'console/bundles',
  'live-classes': 'console/live-classes',
  teachers: 'console/teachers',
  announcements: 'console/announcements',
  'exam-news': 'console/exam-news',
  moderation: 'console/moderation',
  'refund-requests': 'console/refund-requests',
  tickets: 'console/tickets',
};

/**
 * Fails early with the resource's name when a page is registered without an entry in the table
 * above.
 */
function routeOf(resource: string): string {
  const route = ROUTES[resource];
  if (!route) throw new Error(`Unknown resource ${resource}`);
  return route;
}

/** Lists come whole from the service (they are small); filter, sort and page here. */
function pageOfList(records: RaRecord[], params: GetListParams) {
  const { field, order } = params.sort ?? { field: 'id', order: 'ASC' };
  const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
  // Emptied filter inputs are dropped here; left in, they would match only records whose field is
  // blank.
  const filters = Object.entries(params.filter ?? {}).filter(([, value]) => value !== undefined && value !== '');
  // A record must pass every filter. 'q' looks for the text anywhere in the record's JSON, keys
  // included, ignoring case. Other keys compare as strings, so 5 matches '5' and a missing field
  // counts as ''.
  let rows = records.filter((record) =>
    filters.every(([key, value]) =>
      key === 'q'
        ? JSON.stringify(record).toLowerCase().includes(String(value).toLowerCase())
        : String(record[key] ?? '') === String(value),
    ),
  );
  // Without a requested sort the service's order is kept.
  if (field && params.sort) {
    // Two numbers compare by value, so 9 comes before 10; anything else compares as text, where
    // '10' comes before '9'.
    rows = [...rows].sort((a, b) => {
      const left = a[field];
      const right = b[field];
      const compared =
        typeof left === 'number' && typeof right === 'number' ? left - right : String(left ?? '').localeCompare(String(right ?? ''));
      return order === 'DESC' ? -compared : compared;
    });
  }
  // Pages count from 1: page 2 of 25 takes rows 25 to 49. The total is counted after filtering and
  // before slicing, so the pager knows how many pages there are.
  return { data: rows.slice((page - 1) * perPage, page * perPage), total: rows.length };
}

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    if (resource === 'audit') {
      // The audit log is filtered on the service: it can be long.
      const { actor, entity, entityId, action } = params.filter ?? {};
      const answer = await call<{ data: RaRecord[] }>('GET', routeOf(resource), { query: { actor, entity, entityId, action } });
      const { page, perPage } = params.pagination ?? { page: 1, perPage: 25 };
      // The pages are cut from the answer in the order it arrived.
      return { data: answer.data.slice((page - 1) * perPage, page * perPage) as never[], total: answer.data.length };
    }
    // Students are searched and orders filtered on the service; the rest come whole.
    const { q, status } = params.filter ?? {};
    const byStatus = resource === 'orders' || resource === 'moderation' || resource === 'refund-requests' || resource === 'tickets';
    // Tickets are also flagged on the service (a promise to the family missed).
    const { flagged } = params.filter ?? {};
    const query = resource === 'students' ? { q } : byStatus ? { status, ...(resource === 'tickets' ? { flagged } : {}) } : {};
    const answer = await call<{ data: RaRecord[] }>('GET', routeOf(resource), { query });
    const { q: _q, status: _status, ...others } = params.filter ?? {};
    const { flagged: _flagged, ...withoutFlag } = others;
    const rest = resource === 'tickets' ? withoutFlag : others;
    // Keys the service has already applied are taken out first, because a record need not hold a
    // matching field: 'flagged' compared again here could empty the ticket list.
    const { data, total } = pageOfList(answer.data, {
      ...params,
      filter: resource === 'students' || byStatus ? rest : params.filter,
    });
    return { data: data as never[], total };
  },
  async getOne(resource, params) {
    const answer = await call<{ data: RaRecord }>('GET', `${routeOf(resource)}/${encodeURIComponent(String(params.id))}`);
    return { data: answer.data as never };
  },
  async getMany(resource, params) {
    // Fetches the full list and picks from it. Ids are compared as strings, so 7 and '7' are the
    // same, and an id not in the list is simply absent from the result.
    const answer = await call<{ data: RaRecord[] }>('GET', routeOf(resource));
    const wanted = new Set(params.ids.map(String));
    return { data: answer.data.filter((record) => wanted.has(String(record.id))) as never };
  },
  async getManyReference(resource, params) {
    // Turns the reference into an ordinary filter on the target field. It relies on this, so it
    // has to be called as a method of the provider.
    return this.getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } });
  },
  async create(resource, params) {
    const answer = await call<{ data: RaRecord }>('POST', routeOf(resource), { body: params.data });
    return { data: answer.data as never };
  },
  async update(resource, params) {
    const changed: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params.data)) {
      // Comparing as JSON covers nested arrays and objects. With price 0 before and 100 now, and
      // the title untouched, the body is just the price. A field containing any nested change is
      // sent whole.
      if (JSON.stringify(value) !== JSON.stringify(params.previousData?.[key])) changed[key] = value;
    }
    const answer = await call<{ data: RaRecord }>('POST', `${routeOf(resource)}/${encodeURIComponent(String(params.id))}`, {
      body: changed,
    });
    return { data: answer.data as never };
  },
  async updateMany() {
    throw new Error('Not supported');
  },
  async delete() {
    throw new Error('Nothing is deleted from the console');
  },
  async deleteMany() {
    throw new Error('Nothing is deleted from the console');
  },
};
