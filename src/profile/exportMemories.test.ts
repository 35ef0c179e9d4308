/*
 * Pins the export text byte for byte: indentation, escapes, field order, the empty list and the
 * encoded ends. The cases build records by hand and compare whole strings, so a change of
 * formatting fails here even if the JSON stays valid.
 */
import { describe, expect, it } from 'vitest';
import type { Memory } from '../data/records';
import { exportText } from './exportMemories';

/**
 * The text field mixes characters JSON must escape with a slash that must stay bare; null and
 * empty fields must be written, not dropped.
 */
const typed: Memory = {
  id: 'k1x9',
  title: 'Café "déjà vu" 🎉',
  text: 'line one\nline two\ttab \\ back / slash \u0001\u001f\b\f\r',
  type: 'text',
  tag: 'Idea',
  isCode: false,
  codeLanguage: 'auto',
  timestamp: '2025-01-02T03:04:05.678Z',
  date: '2025-01-02',
  isReminder: true,
  reminderDate: '',
  reminderTime: '09:30',
  notificationId: null,
};

describe('exportText', () => {
  it('writes the list as indented JSON, characters as themselves and control characters escaped', () => {
    // Omits the code and reminder fields, and the expected text shows no trace of them.
    const voice = { id: 'v2', title: '', text: 'Grüße aus Zürich 👋🏽', type: 'voice', tag: 'Travel', timestamp: 't', date: 'd' } as Memory;
    const expected = [
      '[',
      '  {',
      '    "id": "k1x9",',
      '    "title": "Café \\"déjà vu\\" 🎉",',
      '    "text": "line one\\nline two\\ttab \\\\ back / slash \\u0001\\u001f\\b\\f\\r",',
      '    "type": "text",',
      '    "tag": "Idea",',
      '    "isCode": false,',
      '    "codeLanguage": "auto",',
      '    "timestamp": "2025-01-02T03:04:05.678Z",',
      '    "date": "2025-01-02",',
      '    "isReminder": true,',
      '    "reminderDate": "",',
      '    "reminderTime": "09:30",',
      '    "notificationId": null',
      '  },',
      '  {',
      '    "id": "v2",',
      '    "title": "",',
      '    "text": "Grüße aus Zürich 👋🏽",',
      '    "type": "voice",',
      '    "tag": "Travel",',
      '    "timestamp": "t",',
      '    "date": "d"',
      '  }',
      ']',
    ].join('\n');
    expect(exportText([typed, voice])).toBe(expected);
  });

  it('keeps the field order a record holds and writes numbers in short form', () => {
    // Puts date before id to show nothing is sorted; 4.5e2 comes out as 450.
    const odd = { date: 'd', id: 'z', notificationId: 4.5e2 } as unknown as Memory;
    expect(exportText([odd])).toBe('[\n  {\n    "date": "d",\n    "id": "z",\n    "notificationId": 450\n  }\n]');
  });

  it('writes an empty list as []', () => {
    expect(exportText([])).toBe('[]');
  });

  it('encodes to UTF-8 without a byte-order mark or a final line feed', () => {
    const bytes = new TextEncoder().encode(exportText([{ ...typed, title: 'é' }]));
    // These are "[", a line feed and a blank; a byte-order mark would put 0xEF first.
    expect([...bytes.slice(0, 3)]).toEqual([0x5b, 0x0a, 0x20]);
    // The closing "]" is the last byte.
    expect(bytes[bytes.length - 1]).toBe(0x5d);
  });
});
