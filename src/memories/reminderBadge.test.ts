/*
 * Pins the countdown text on both sides of each unit change, and the inputs that give no badge, by
 * passing a fixed `now` instead of reading the clock.
 */
import { reminderBadge } from './reminderBadge';

/**
 * Months count from zero, so 5 is June; the instant is in local time.
 */
const target = new Date(2025, 5, 10, 9, 30, 0, 0).getTime();
const reminder = { isReminder: true, reminderDate: '2025-06-10', reminderTime: '09:30' };
const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('reminderBadge', () => {
  it.each([
    [30 * s, 'in <1m'],
    [59 * m + 59 * s, 'in 59m'],
    [h, 'in 1h 0m'],
    [24 * h + 30 * m, 'in 24h 30m'],
    [24 * h + 59 * m, 'in 24h 59m'],
    [25 * h, 'in 1d'],
    [47 * h, 'in 1d'],
    [48 * h, 'in 2d'],
    [0, 'Reminded'],
    [-s, 'Reminded'],
  ])('%i ms ahead reads %j', (ahead, text) => {
    // Hours stay in use through 24h 59m because the switch needs more than 24 whole hours; 47
    // hours then floors to one day.
    expect(reminderBadge(reminder, target - ahead)?.text).toBe(text);
  });

  it('marks a passed reminder as reminded', () => {
    expect(reminderBadge(reminder, target)).toEqual({ text: 'Reminded', reminded: true });
    expect(reminderBadge(reminder, target - h)?.reminded).toBe(false);
  });

  it.each([
    { ...reminder, isReminder: false },
    { ...reminder, reminderTime: '' },
    { ...reminder, reminderDate: '' },
    { ...reminder, isReminder: 'true' },
    { ...reminder, reminderDate: 7 },
    {},
  ])('has no badge for %j', (memory) => {
    // The number 7 passes the check for a missing date, so `reminderInstant` has to turn it down.
    expect(reminderBadge(memory, target - h)).toBeNull();
  });
});
