/**
 * A point in time with microsecond precision that remembers whether it was
 * given in UTC or in local time. Stored date-time texts must read back to the
 * same instant in the same zone kind, which `Date` (milliseconds, no zone kind)
 * cannot promise.
 */
export class Instant {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly epochMicros: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromEpochMicros(epochMicros: number, isUtc: boolean): Instant {
    if (!Number.isSafeInteger(epochMicros)) throw new RangeError(`Invalid instant: ${epochMicros}`);
    return new Instant(epochMicros, isUtc);
  }

  static now(isUtc = false): Instant {
    return new Instant(Date.now() * 1000, isUtc);
  }

  /**
   * Parses an ISO 8601 date-time: date, optional time ("T" or a blank between),
   * an optional fraction of up to six digits (more are cut off) and an optional
   * "Z" or offset. With a zone the result is UTC; without one it is local time.
   */
  static parse(text: string): Instant {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    const micros = Number(frac.slice(0, 6).padEnd(6, "0"));
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second);
      local.setFullYear(year);
      return new Instant(local.getTime() * 1000 + micros, false);
    }
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const om = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
      if (!om) throw new FormatError(`Invalid date format: ${text}`);
      offsetMinutes = (om[1] === "-" ? -1 : 1) * (Number(om[2]) * 60 + Number(om[3] ?? "0"));
    }
    const utcMillis = Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000;
    const base = new Date(utcMillis);
    if (year >= 0 && year < 100) base.setUTCFullYear(year);
    return new Instant(base.getTime() * 1000 + micros, true);
  }

  plusSeconds(seconds: number): Instant {
    return new Instant(this.epochMicros + seconds * 1_000_000, this.isUtc);
  }

  isBefore(other: Instant): boolean {
    return this.epochMicros < other.epochMicros;
  }

  equals(other: Instant): boolean {
    return this.epochMicros === other.epochMicros && this.isUtc === other.isUtc;
  }

  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  /**
   * "2024-03-05 14:07:00.000Z": three fraction digits, six when the
   * microseconds are not zero, and "Z" only for UTC instants.
   */
  toString(): string {
    const millis = Math.floor(this.epochMicros / 1000);
    const microsOnly = this.epochMicros - millis * 1000;
    const d = new Date(millis);
    const parts = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const [year, month, day, hour, minute, second, ms] = parts as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const fraction = pad(ms, 3) + (microsOnly === 0 ? "" : pad(microsOnly, 3));
    return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)} ${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${fraction}${this.isUtc ? "Z" : ""}`;
  }
}

export class FormatError extends Error {
  override name = "FormatError";
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(n: number, width: number): string {
  const sign = n < 0 ? "-" : "";
  return sign + String(Math.abs(n)).padStart(width, "0");
}
