/*
 * Checks the date helpers: relative and clock labels, date keys, day arithmetic, and labels that
 * must follow the local zone. Expected values are mostly built from local date parts, so those
 * tests do not depend on the machine's zone. The zone tests switch `process.env.TZ` while running
 * and fake the clock, so the hook below brings real time back after each test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  currentZone,
  dateKeyOf,
  formatClockTime12,
  formatDay,
  formatInstantDay,
  formatLocaleDay,
  formatRelativeTime,
  localDayOf,
  monthName,
  monthYearTitle,
  msToNextMidnight,
  parseDateKey,
  todayKey,
} from './dates';

afterEach(() => {
  vi.useRealTimers();
});

describe('formatRelativeTime', () => {
  // June 15, 2026 at local noon, passed in explicitly so that the real clock plays no part.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  // A negative count gives a time in the future, which the first row expects to read as "Just
  // now".
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

  // The rows sit on both sides of each threshold: 59 and 60 seconds, 3599 and 3600, 86399 and
  // 86400. 172799 is the last second that still reads "Yesterday".
  it.each([
    [-120, 'Just now'],
    [0, 'Just now'],
    [59, 'Just now'],
    [60, '1m ago'],
    [3599, '59m ago'],
    [3600, '1h ago'],
    [86399, '23h ago'],
    [86400, 'Yesterday'],
    [172799, 'Yesterday'],
  ])('%i seconds ago reads %s', (seconds, label) => {
    expect(formatRelativeTime(ago(seconds), now)).toBe(label);
  });

  it('shows the local month and day, without a year, from two days on', () => {
    // Late in the local evening, so in zones behind UTC the ISO text already carries January 6;
    // the label must still say the 5th.
    const then = new Date(2024, 0, 5, 23, 30);
    expect(formatRelativeTime(then.toISOString(), now)).toBe('Jan 5');
    // 172800 seconds is exactly 48 hours, the first value past "Yesterday".
    expect(formatRelativeTime(ago(172800), now)).toBe('Jun 13');
  });

  it('gives an empty label for a timestamp it cannot read', () => {
    expect(formatRelativeTime('not a date', now)).toBe('');
  });
});

describe('formatClockTime12', () => {
  it.each([
    ['09:00', '9:00 AM'],
    ['00:05', '12:05 AM'],
    ['12:30', '12:30 PM'],
    ['23:59', '11:59 PM'],
    ['', ''],
  ])('time %j reads %j', (text, label) => {
    expect(formatClockTime12(text)).toBe(label);
  });
});

describe('date keys', () => {
  it('todayKey follows the local calendar just after local midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 0, 0, 30));
    expect(todayKey()).toBe('2026-01-01');
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59));
    expect(todayKey()).toBe('2025-12-31');
  });

  it('pads month and day', () => {
    expect(dateKeyOf(new Date(2026, 2, 7))).toBe('2026-03-07');
  });

  it('moves by calendar days across month, year and daylight-saving changes', () => {
    expect(dateKeyOf(addDays(new Date(2026, 0, 1, 0, 30), -1))).toBe('2025-12-31');
    expect(dateKeyOf(addDays(new Date(2026, 2, 1), -1))).toBe('2026-02-28');
    // Spring-forward and fall-back days in the northern and southern hemispheres.
    for (const [from, to] of [
      [new Date(2026, 2, 9), '2026-03-08'],
      [new Date(2026, 10, 2), '2026-11-01'],
      [new Date(2026, 3, 6), '2026-04-05'],
    ] as const) {
      // Subtracting 24 hours would fail here: where March 8, 2026 has only 23 hours, midnight on
      // the 9th less 24 hours is 23:00 on the 7th.
      expect(dateKeyOf(addDays(from, -1))).toBe(to);
    }
  });

  it('parses only real dates', () => {
    expect(parseDateKey('2024-02-29')?.getDate()).toBe(29);
    // 2025 is no leap year, so the day must be refused instead of becoming March 1.
    expect(parseDateKey('2025-02-29')).toBeNull();
    expect(parseDateKey('2025-2-9')).toBeNull();
  });
});

describe('labels in the zone in effect at each call', () => {
  const startZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = startZone;
  });

  // Node re-reads TZ when it is set, as a phone's web view takes a new zone at once.
  const moveTo = (zone: string) => {
    process.env.TZ = zone;
    // Stops the test at once if the switch did not take effect, as the labels would then be
    // compared in the wrong zone.
    expect(currentZone()).toBe(zone);
  };

  // Reads the zone and the clock at call time, so call it after `moveTo`, with the system time set
  // to `instant`; otherwise `today` and `day` may differ. The relative label is taken three days
  // later, beyond "Yesterday", to get a month and day that depend on the zone.
  const labelsOf = (instant: string) => ({
    today: todayKey(),
    day: localDayOf(instant),
    relative: formatRelativeTime(instant, Date.parse(instant) + 3 * 86_400_000),
    editorLine: formatInstantDay(instant, 'weekdayMonthDay'),
    onThisDay: formatInstantDay(instant, 'long'),
    // A stored day names itself in every zone.
    stored: [formatDay('2027-02-20', 'long'), formatDay('2027-02-20', 'short'), formatDay('2027-03-20', 'short')],
  });
  const stored = ['February 20, 2027', 'Feb 20, 2027', 'Mar 20, 2027'];

  // Columns: instant, zone, local day, relative label, weekday label, long label. In the first row
  // St John's is three and a half hours behind UTC, so 01:30 on the 21st is 22:00 on the 20th.
  it.each([
    // Late on the 20th in St John's is the 21st from UTC eastwards.
    ['2027-02-21T01:30:00Z', 'America/St_Johns', '2027-02-20', 'Feb 20', 'Saturday, February 20', 'February 20, 2027'],
    ['2027-02-21T01:30:00Z', 'UTC', '2027-02-21', 'Feb 21', 'Sunday, February 21', 'February 21, 2027'],
    ['2027-02-20T20:00:00Z', 'Asia/Tokyo', '2027-02-21', 'Feb 21', 'Sunday, February 21', 'February 21, 2027'],
    ['2027-02-20T20:00:00Z', 'UTC', '2027-02-20', 'Feb 20', 'Saturday, February 20', 'February 20, 2027'],
    // Fourteen hours ahead: 10:30 UTC on the 20th is already the 21st.
    ['2027-02-20T10:30:00Z', 'Pacific/Kiritimati', '2027-02-21', 'Feb 21', 'Sunday, February 21', 'February 21, 2027'],
    ['2027-02-20T10:30:00Z', 'America/St_Johns', '2027-02-20', 'Feb 20', 'Saturday, February 20', 'February 20, 2027'],
    // 29 February, a day some zones never reach at this instant.
    ['2028-02-29T08:00:00Z', 'America/St_Johns', '2028-02-29', 'Feb 29', 'Tuesday, February 29', 'February 29, 2028'],
    ['2028-02-29T11:00:00Z', 'Pacific/Kiritimati', '2028-03-01', 'Mar 1', 'Wednesday, March 1', 'March 1, 2028'],
  ])('%s in %s, after labels made elsewhere, is %s', (instant, zone, day, relative, editorLine, onThisDay) => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    // The other end of the world first, so that whatever it leaves behind would show.
    moveTo(zone === 'Pacific/Kiritimati' ? 'America/St_Johns' : 'Pacific/Kiritimati');
    // Making these labels first gives any formatter kept from the earlier zone a chance to spoil
    // the next set.
    const before = labelsOf(instant);
    moveTo(zone);
    const labels = labelsOf(instant);
    // `day` is expected twice, since the clock stands at the instant itself.
    expect(labels).toEqual({ today: day, day, relative, editorLine, onThisDay, stored });
    expect(before.stored).toEqual(stored);
  });

  it('moves the next midnight with the zone', () => {
    const at = new Date('2027-02-20T20:00:00Z');
    moveTo('UTC');
    // 20:00 in UTC leaves 4 hours. The same instant is 05:00 in Tokyo, leaving 19, and 16:30 in St
    // John's, leaving 7.5.
    expect(msToNextMidnight(at)).toBe(4 * 3600_000);
    moveTo('Asia/Tokyo');
    expect(msToNextMidnight(at)).toBe(19 * 3600_000);
    moveTo('America/St_Johns');
    expect(msToNextMidnight(at)).toBe(7.5 * 3600_000);
  });
});

describe('month titles', () => {
  it.each([
    ['en-US', 'March 2027', 'March', 'Saturday, March 20, 2027'],
    // Persian and Dari prefer their own calendars, which would name a neighbouring month.
    ['fa-IR', 'مارس', 'مارس', 'مارس'],
    ['fa-AF', 'مارچ', 'مارچ', 'مارچ'],
  ])('the Gregorian month in %s', (locale, title, name, day) => {
    // The full title is only searched for the month name, so the year's digits and word order may
    // vary by locale; the bare name must match exactly.
    expect(monthYearTitle(2027, 2, locale)).toContain(title);
    expect(monthName(2, locale)).toBe(name);
    expect(formatLocaleDay('2027-03-20', locale)).toContain(day);
  });

  it('writes years before 100 as they are', () => {
    // Passing 99 to the Date constructor would mean 1999, and the title would then read "December
    // 1999".
    expect(monthYearTitle(99, 11, 'en-US')).toBe('December 99');
  });
});
