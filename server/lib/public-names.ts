import { parseJson } from './records';

/** The name posts and replies of an erased account carry. */
export const FORMER_STUDENT = 'Former student';

/** Roles whose names and photos are shown as they are: the academy's staff. */
export function isStaff(role: string): boolean {
  return role === 'teacher' || role === 'admin';
}

/**
 * How one student appears to other students: the first name and the initial of the last name
 * ("Aarav Singh" becomes "Aarav S."), never a photo, phone or e-mail.
 */
export function shortName(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  if (!words.length) return 'Student';
  if (words.length === 1) return words[0];
  return `${words[0]} ${Array.from(words[words.length - 1])[0].toUpperCase()}.`;
}

/** Up to two letters for an initials avatar. */
export function initialsOf(name: string): string {
  const words = name.replace(/\./g, '').trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
}

export interface PersonRow {
  id: string;
  name: string;
  role: string;
  avatar: string | null;
  profile: string;
}

export interface PublicPerson {
  name: string;
  /** The student's class ("Class 6"), empty for staff and when not given. */
  class: string;
  initials: string;
  /** A photo address for staff only; students get none. */
  avatar: string;
  role: string;
}

/** What another caller may see of a person: staff in full, students by short name and class. */
export function publicPerson(person: PersonRow | undefined, viewer: { id: string; role: string } | null): PublicPerson {
  if (!person || person.role === 'erased') return { name: FORMER_STUDENT, class: '', initials: 'FS', avatar: '', role: 'student' };
  if (isStaff(person.role))
    return { name: person.name, class: '', initials: initialsOf(person.name), avatar: person.avatar ?? '', role: person.role };
  const profile = parseJson<Record<string, unknown>>(person.profile, {});
  const className = typeof profile.class === 'string' ? profile.class : '';
  // The caller sees their own name in full; the academy's staff see students' names.
  const name = viewer && (person.id === viewer.id || isStaff(viewer.role)) ? person.name : shortName(person.name);
  return { name, class: className, initials: initialsOf(name), avatar: '', role: 'student' };
}
