/** Memories as the app stores them, dated relative to the browser's local today. */

import { dateKeyOf } from '../src/shared/dates';

export function daysAgo(days: number, hour = 12): Date {
  const now = new Date();
  // Counts calendar days, not spans of 24 hours, so a clock change cannot shift the date. A day
  // below 1 rolls into the month before: 5 days before 3 March is day -2, which is 26 February in
  // a common year.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 0, 0);
}

let counter = 0;

export function voiceMemory(text: string, when: Date, title = '', tag = 'Personal') {
  counter++;
  return {
    id: `fixture${counter}${when.getTime().toString(36)}`,
    title,
    text,
    type: 'voice',
    tag,
    timestamp: when.toISOString(),
    date: dateKeyOf(when),
  };
}

export function typedMemory(text: string, when: Date, fields: Record<string, unknown> = {}) {
  // Keeps ids distinct even for memories with the same time.
  counter++;
  return {
    id: `fixture${counter}${when.getTime().toString(36)}`,
    title: '',
    text,
    type: 'text',
    tag: 'Personal',
    isCode: false,
    codeLanguage: 'auto',
    timestamp: when.toISOString(),
    date: dateKeyOf(when),
    isReminder: false,
    reminderDate: '',
    reminderTime: '',
    notificationId: null,
    ...fields,
  };
}

/** Four memories over four days, two of them today: the list and search tests' journal. */
export const fourDayJournal = () => [
  typedMemory('Green tea with Sam on the balcony', daysAgo(0, 10), { title: 'Tea break' }),
  voiceMemory('Went running by the river before work', daysAgo(0, 8)),
  typedMemory('Long walk by the river with the kids', daysAgo(1), { title: 'Sunday walk' }),
  voiceMemory('Finished the budget slides', daysAgo(3)),
];
