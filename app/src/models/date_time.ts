/**
 * An instant with microseconds and a zone kind. JavaScript's `Date` holds
 * milliseconds only and always means an instant shown in the device's zone;
 * records need to write back exactly the text they read, so a time keeps
 * whether it is UTC (written with "Z") or local (written without zone).
 */
export class DateTime {
  private constructor(
    /** Whole milliseconds since the epoch. */
    private readonly epochMs: number,
    /** Microseconds beyond `epochMs`, 0 to 999. */
    private readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  /** The current time, local: times made on the device are local. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromEpochMicroseconds(microseconds: number, options: { isUtc: boolean }): DateTime {
    const ms = Math.floor(microseconds / 1000);
    return new DateTime(ms, microseconds - ms * 1000, options.isUtc);
  }

  static fromEpochMilliseconds(milliseconds: number, options: { isUtc: boolean }): DateTime {
    return DateTime.fromEpochMicroseconds(Math.round(milliseconds * 1000), options);
  }

  /** Reads ISO-8601 text; throws a `RangeError` for anything else. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (!parsed) throw new RangeError(`Not an ISO-8601 date-time: ${text}`);
    return parsed;
  }

  /**
   * Reads "YYYY-MM-DD" (the year signed before year 0, "+YYYYYY" past
   * 9999), optionally followed by "T" (or a space) and
   * "hh:mm[:ss[.fraction]]" with an optional "Z" or numeric offset. A zone
   * makes the time UTC; without one it is local. Digits beyond microseconds
   * are dropped.
   */
  static tryParse(text: string): DateTime | undefined {
    const match = ISO_PATTERN.exec(text);
    if (!match) return undefined;
    const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
    const fields = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour),
      minute: Number(minute),
      second: Number(second),
    };
    if (!areValidFields(fields)) return undefined;
    const digits = fraction.padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));
    if (zone === undefined) {
      return new DateTime(localEpochMs(fields, millisecond), microsecond, false);
    }
    const offsetMinutes = parseOffsetMinutes(zone);
    if (offsetMinutes === undefined) return undefined;
    const epochMs = utcEpochMs(fields, millisecond) - offsetMinutes * 60_000;
    return new DateTime(epochMs, microsecond, true);
  }

  get epochMicroseconds(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  /** Milliseconds since the epoch, the microseconds dropped. */
  get epochMilliseconds(): number {
    return this.epochMs;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  /** The same instant as a `Date`, to the millisecond. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Negative, zero or positive as this instant is before, at or after `other`'s. */
  compareTo(other: DateTime): number {
    return this.epochMicroseconds - other.epochMicroseconds;
  }

  /** The same instant and the same zone kind. */
  equals(other: DateTime): boolean {
    return this.epochMicroseconds === other.epochMicroseconds && this.isUtc === other.isUtc;
  }

  /**
   * Milliseconds always, three more digits when there are microseconds; "Z"
   * for UTC times, no zone for local ones.
   */
  toIso8601String(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const date = `${formatYear(utc ? d.getUTCFullYear() : d.getFullYear())}-${pad((utc ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(utc ? d.getUTCDate() : d.getDate(), 2)}`;
    const time = `${pad(utc ? d.getUTCHours() : d.getHours(), 2)}:${pad(utc ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(utc ? d.getUTCSeconds() : d.getSeconds(), 2)}`;
    const millis = pad(utc ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}.${millis}${micros}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

const ISO_PATTERN =
  /^([+-]\d{6}|-?\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function areValidFields(f: CalendarFields): boolean {
  if (f.month < 1 || f.month > 12 || f.day < 1) return false;
  const daysInMonth = new Date(Date.UTC(2000, f.month, 0)).getUTCDate();
  const leapDay = f.month === 2 && f.day === 29;
  if (f.day > daysInMonth || (leapDay && !isLeapYear(f.year))) return false;
  return f.hour <= 23 && f.minute <= 59 && f.second <= 59;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Minutes east of UTC for "Z", "+hh", "+hhmm" or "+hh:mm"; undefined when out of range. */
function parseOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

// `Date.UTC` and the `Date` constructor move years 0-99 to the 1900s;
// the setters do not.
function utcEpochMs(f: CalendarFields, millisecond: number): number {
  const d = new Date(0);
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, millisecond);
  return d.getTime();
}

function localEpochMs(f: CalendarFields, millisecond: number): number {
  const d = new Date(0);
  d.setFullYear(f.year, f.month - 1, f.day);
  d.setHours(f.hour, f.minute, f.second, millisecond);
  return d.getTime();
}

/**
 * Four digits, signed when before year 0; years past 9999 need the signed
 * six-digit form, which `tryParse` reads back.
 */
function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(-year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
