/**
 * A moment in time that remembers whether it was given as an absolute (UTC)
 * time or as a local wall-clock time of the phone. Dates read from the back end
 * with a zone stay absolute; dates without a zone, and stamps made on the phone,
 * are local. Both compare as instants.
 */
export class DateTime {
  constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isFinite(epochMs)) throw new RangeError(`Invalid date-time: ${epochMs}`);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /**
   * Reads an ISO-8601 text: "2026-12-20", "2026-12-20T10:00", "2026-12-20 10:00:00.123",
   * with an optional "Z" or offset ("+01:00", "+0100", "+01"). A text with a zone is an
   * absolute time, one without is local time. Anything else throws a `FormatError`.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
    const [year, month, day, hour, minute, second] = fields;
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-6) : 0;
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 24 ||
      minute > 59 ||
      second > 59 ||
      (hour === 24 && (minute || second || ms))
    ) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      local.setFullYear(year); // years 0..99 would otherwise be read as 19xx
      return new DateTime(local.getTime(), false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    const fixed = new Date(utc);
    fixed.setUTCFullYear(year);
    return new DateTime(fixed.getTime() - offsetMinutes * 60_000, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toLocal(): DateTime {
    return new DateTime(this.epochMs, false);
  }

  /** "2026-12-20T10:00:00.000Z" for an absolute time, "2026-12-20T11:00:00.000" for a local one. */
  toIso8601String(): string {
    const d = this.toDate();
    if (this.isUtc) return d.toISOString().replace(/^\+0*(\d{4,})/, '$1');
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }

  /**
   * The local wall-clock time with the phone's offset, "2026-12-20T11:00:00.000+01:00":
   * local time that a server in another zone still reads as the same instant.
   */
  toIso8601StringWithOffset(): string {
    const local = this.toLocal().toIso8601String();
    const offset = -this.toDate().getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const abs = Math.abs(offset);
    return `${local}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  }

  isBefore(other: DateTime): boolean {
    return this.epochMs < other.epochMs;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMs > other.epochMs;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime && other.epochMs === this.epochMs && other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}

export class FormatError extends Error {
  override name = 'FormatException';
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}
