/*
 * Checks the conversions between 24-hour text and 12-hour wheels, and the building of a reminder's
 * local instant. The tables concentrate on noon, midnight and input that cannot be read.
 */
import { clockTextOf, reminderInstant, wheelTimeOf } from './clockTime';

describe('wheel time and 24-hour text', () => {
  it.each([
    ['', 9, 0, 'AM', '09:00'],
    ['00:30', 12, 30, 'AM', '00:30'],
    ['12:05', 12, 5, 'PM', '12:05'],
    ['13:00', 1, 0, 'PM', '13:00'],
    ['23:59', 11, 59, 'PM', '23:59'],
    ['09:15', 9, 15, 'AM', '09:15'],
    ['nonsense', 9, 0, 'AM', '09:00'],
  ] as const)('%j shows %i:%i %s and reports %s', (selected, hour, minute, period, report) => {
    // Reading and writing back returns valid text unchanged; the empty and unreadable rows come
    // back as 09:00 instead.
    const wheels = wheelTimeOf(selected);
    expect(wheels).toEqual({ hour, minute, period });
    expect(clockTextOf(wheels)).toBe(report);
  });

  it.each([
    [12, 'AM', '00:07'],
    [12, 'PM', '12:07'],
    [1, 'PM', '13:07'],
    [11, 'PM', '23:07'],
    [11, 'AM', '11:07'],
  ] as const)('%i %s reports %s', (hour, period, report) => {
    expect(clockTextOf({ hour, minute: 7, period })).toBe(report);
  });
});

describe('reminderInstant', () => {
  it('is the local day and time at second 0', () => {
    // Date counts months from 0, so the 2 here is March.
    expect(reminderInstant('2025-03-05', '14:07')).toEqual(new Date(2025, 2, 5, 14, 7, 0, 0));
  });

  // February 30 must be refused, not rolled into March, and the number 20250305 fails for not
  // being a string.
  it.each([
    ['', '10:00'],
    ['2025-03-05', ''],
    ['2025-02-30', '10:00'],
    ['2025-03-05', '24:00'],
    [20250305, '10:00'],
    [undefined, undefined],
  ])('%j %j has no instant', (day, time) => {
    expect(reminderInstant(day, time)).toBeNull();
  });
});
