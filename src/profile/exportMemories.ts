import type { Memory } from '../data/records';
import { saveTextFile } from '../platform/fileSave';

export const exportFileName = 'my-memories.json';

/**
 * The export file's text: the list as stored, two-blank indentation, no final
 * line feed. JSON.stringify already writes non-ASCII characters as themselves and
 * control characters as short or lower-case \u escapes.
 */
export function exportText(memories: readonly Memory[]): string {
  return JSON.stringify(memories, null, 2);
}

export function exportMemories(memories: readonly Memory[]): Promise<void> {
  return saveTextFile(exportFileName, exportText(memories), 'application/json');
}
