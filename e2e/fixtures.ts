/** Memories as the app stores them, dated relative to the browser's local today. */

const pad2 = (n: number) => String(n).padStart(2, '0');

export function localDateKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function daysAgo(days: number, hour = 12): Date {
  const now = new Date();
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
    date: localDateKey(when),
  };
}

export function typedMemory(text: string, when: Date, fields: Record<string, unknown> = {}) {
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
    date: localDateKey(when),
    isReminder: false,
    reminderDate: '',
    reminderTime: '',
    notificationId: null,
    ...fields,
  };
}
