// Date helpers: every seed date is placed relative to the moment of seeding.

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** India Standard Time, UTC+05:30. */
export const IST_OFFSET_MINUTES = 330;

export class Clock {
  constructor(
    readonly now: Date,
    readonly offsetMinutes: number = IST_OFFSET_MINUTES,
  ) {}

  minutes(n: number): Date {
    return new Date(this.now.getTime() + n * MINUTE);
  }

  days(n: number): Date {
    return new Date(this.now.getTime() + n * DAY);
  }

  /** The moment `daysFromNow` days away at hh:mm academy time. */
  at(daysFromNow: number, hh: number, mm = 0): Date {
    const local = this.local(this.days(daysFromNow));
    const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
    return new Date(midnight + (hh * 60 + mm - this.offsetMinutes) * MINUTE);
  }

  /** A Date whose UTC fields read as academy-local wall time. */
  private local(d: Date): Date {
    return new Date(d.getTime() + this.offsetMinutes * MINUTE);
  }

  /** "YYYY-MM-DD" in academy time. */
  localDate(d: Date): string {
    return this.local(d).toISOString().slice(0, 10);
  }

  /** "HH:MM" in academy time. */
  localTime(d: Date): string {
    return this.local(d).toISOString().slice(11, 16);
  }

  /** "05 Mar 2026", the style the app's lists show as given. */
  displayDate(d: Date): string {
    const l = this.local(d);
    return `${String(l.getUTCDate()).padStart(2, '0')} ${MONTHS[l.getUTCMonth()]} ${l.getUTCFullYear()}`;
  }

  /** "5/3/2026", the "en-IN" default numeric form the app writes on new posts. */
  numericDate(d: Date): string {
    const l = this.local(d);
    return `${l.getUTCDate()}/${l.getUTCMonth() + 1}/${l.getUTCFullYear()}`;
  }
}

export const iso = (d: Date): string => d.toISOString();
