import { defaultTag, type Memory, type MemoryTag } from '../data/records';
import { cutText } from '../shared/cutText';
import { textOf } from '../shared/values';

const tagChipColors: Readonly<Record<MemoryTag, { background: string; text: string }>> = {
  Personal: { background: '#f7e7e3', text: '#865f53' },
  Creative: { background: '#f0fdf4', text: '#166534' },
  Work: { background: '#fef9c3', text: '#854d0e' },
  Health: { background: '#fdf4ff', text: '#7e22ce' },
  Family: { background: '#fff1f2', text: '#9f1239' },
  Travel: { background: '#ecfdf5', text: '#065f46' },
  Idea: { background: '#eff6ff', text: '#1d4ed8' },
  Gratitude: { background: '#fef3c7', text: '#92400e' },
};

export function chipColorsOf(tag: string) {
  return Object.hasOwn(tagChipColors, tag) ? tagChipColors[tag as MemoryTag] : tagChipColors[defaultTag];
}

/** What a card draws, read defensively: stored or synced records may not have the expected shape. */
interface CardFields {
  title: string;
  text: string;
  tag: string;
  isVoice: boolean;
  isCode: boolean;
  /** Empty for `auto` or none: the preview is then plain text. */
  language: string;
  timestamp: string;
}

export function readCardFields(memory: Memory): CardFields {
  const m = memory as unknown as Record<string, unknown>;
  const tag = textOf(m.tag);
  const language = textOf(m.codeLanguage);
  return {
    title: textOf(m.title),
    text: textOf(m.text),
    tag: tag || defaultTag,
    isVoice: m.type === 'voice',
    isCode: m.isCode === true,
    language: language === 'auto' ? '' : language,
    timestamp: typeof m.timestamp === 'string' ? m.timestamp : '',
  };
}

/**
 * More than three lines of the card hold at its widest, with the narrowest letters; the
 * rest of a long text is never laid out under the clamp.
 */
export const cardTextLength = 500;

const previewLineCount = 4;
/** Far wider than the box shows; a longer line is cut, so one huge line cannot stall the page. */
const previewLineLength = 300;

/**
 * The start of a plain text that the card draws. A cut text ends in an ellipsis of its own:
 * blanks that the card folds together could leave it short of the clamp's.
 */
export function cardTextOf(text: string): string {
  return text.length > cardTextLength ? `${cutText(text, cardTextLength)}…` : text;
}

/** The first four lines, each cut short: the rest is never split, highlighted or drawn. */
export function codePreviewOf(text: string): string {
  const lines: string[] = [];
  let start = 0;
  while (lines.length < previewLineCount) {
    const end = text.indexOf('\n', start);
    const line = end === -1 ? text.slice(start) : text.slice(start, end);
    lines.push(line.length > previewLineLength ? cutText(line, previewLineLength) : line);
    if (end === -1) break;
    start = end + 1;
  }
  return lines.join('\n');
}

const nameLength = 60;

/** What a reader calls the card: its title, else the start of its text, cut at a word. */
export function cardNameOf(fields: Pick<CardFields, 'title' | 'text'>): string {
  if (fields.title.trim() !== '') return fields.title.trim();
  const text = fields.text.slice(0, 1000).replace(/\s+/g, ' ').trim();
  if (text.length <= nameLength) return text || 'Untitled memory';
  const cut = cutText(text, nameLength);
  const lastSpace = cut.lastIndexOf(' ');
  return (lastSpace > nameLength / 2 ? cut.slice(0, lastSpace) : cut).trim();
}
