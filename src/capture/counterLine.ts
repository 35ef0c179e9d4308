/** "{n} characters · {w} words": n in UTF-16 units as typed; a text of blanks alone is one word. */
export function counterLine(text: string): string {
  if (!text) return 'Start writing your memory above';
  return `${text.length} characters · ${text.trim().split(/\s+/).length} words`;
}
