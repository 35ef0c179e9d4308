import type { Memory, MemoryTag } from '../data/records';
import { generateId } from '../data/ids';
import { todayKey } from '../shared/dates';

export type DictationStatus = 'idle' | 'listening' | 'transcribing' | 'done' | 'error';

/** Adds a transcribed piece after one blank; white space inside is kept, the ends are trimmed. */
export function appendTranscript(transcript: string, piece: string): string {
  return `${transcript} ${piece}`.trim();
}

/** The panel text for a failed microphone start: the error's message, else its name. */
export function microphoneFailureText(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const { message, name } = err as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return 'Unknown microphone error.';
}

/** A dictated memory carries exactly these seven fields, in this order. */
export function buildVoiceMemory(title: string, transcript: string, tag: MemoryTag): Memory {
  return {
    id: generateId(),
    title: title.trim(),
    text: transcript.trim(),
    type: 'voice',
    tag,
    timestamp: new Date().toISOString(),
    date: todayKey(),
  };
}
