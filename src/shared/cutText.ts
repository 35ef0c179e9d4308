/** The first `length` UTF-16 units of a text, one fewer where the cut would split a surrogate pair. */
export function cutText(text: string, length: number): string {
  return text.slice(0, /[\uD800-\uDBFF]/.test(text[length - 1] ?? '') ? length - 1 : length);
}
