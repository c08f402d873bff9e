import type { UserTable } from '../db/schema';
import type { Item } from '../lib/content';
import { ApiError, requireCaller, type RouteContext } from './context';

/** Roles that may use the console. Students are refused by every console route. */
export const STAFF_ROLES = new Set(['teacher', 'admin']);

/** The signed-in teacher or admin; 403 for anyone else. */
export function staffCaller(ctx: RouteContext): UserTable {
  const caller = requireCaller(ctx);
  if (!STAFF_ROLES.has(caller.role)) throw new ApiError(403, "The console is for the academy's teachers and admins.");
  return caller;
}

/** The signed-in admin; 403 for teachers and students. */
export function adminCaller(ctx: RouteContext): UserTable {
  const caller = staffCaller(ctx);
  if (caller.role !== 'admin') throw new ApiError(403, 'Only admins can do this.');
  return caller;
}

/** The teacher user ids a course or test names (`selectedTeachers`, else `teacherId`). */
export function namedTeachers(item: Item): string[] {
  if (Array.isArray(item.selectedTeachers)) return item.selectedTeachers.map(String);
  return item.teacherId === undefined || item.teacherId === null ? [] : [String(item.teacherId)];
}

/** Whether the caller may manage the item: admins all, teachers those they are named on. */
export function mayManage(caller: UserTable, item: Item): boolean {
  return caller.role === 'admin' || namedTeachers(item).includes(caller.id);
}

/** The item, when the caller may manage it; 403 for a teacher not named on it. */
export function managedItem<T extends Item>(caller: UserTable, item: T): T {
  if (!mayManage(caller, item)) throw new ApiError(403, 'You are not named on this item.');
  return item;
}
