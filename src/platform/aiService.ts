import type { Memory } from '../data/records';
import { isRecord } from '../shared/values';
import { settings } from './settings';
import {
  buildReflectionMessages,
  buildSearchMessages,
  readSearchAnswer,
  type ChatMessage,
} from '../shared/aiPrompts';


export const transcriptionPath = '/openai/v1/audio/transcriptions';
export const chatCompletionPath = '/openai/v1/chat/completions';
const transcriptionModel = 'whisper-large-v3';
const chatModel = 'llama-3.1-8b-instant';

/** The service answered, and its answer was an `error` object. */
export class AiServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiServiceError';
  }
}

const noErrorText = 'The AI service reported an error without a message.';
const unreadableReplyText = 'The AI service sent a reply that could not be read.';
const unreachableText = 'The AI service could not be reached.';
const noAnswerText = 'The AI service sent no answer.';
const timedOutText = 'The AI service did not answer in time.';

// A service message may echo the credentials it rejected; the key is never shown.
function withoutKey(message: string): string {
  const key = settings.aiApiKey;
  return key ? message.split(key).join('[hidden]') : message;
}

async function post(path: string, init: RequestInit, timeoutMs: number): Promise<unknown> {
  let body: string;
  // A stalled service would otherwise keep the caller's spinner up for good.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // Read the global at call time so tests and stand-ins can replace it.
    const response = await fetch(settings.aiServiceBaseUrl + path, {
      ...init,
      method: 'POST',
      signal: abort.signal,
    });
    body = await response.text();
  } catch (err) {
    if (abort.signal.aborted) throw new Error(timedOutText, { cause: err });
    const message = err instanceof Error && err.message ? err.message : unreachableText;
    // The cause is left out: the browser's message may carry the key.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(withoutKey(message));
  } finally {
    clearTimeout(timer);
  }
  // The HTTP status is never looked at: error replies carry an `error` object of their own.
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    throw new Error(unreadableReplyText);
  }
  if (isRecord(reply) && reply.error !== undefined && reply.error !== null) {
    const error = reply.error;
    const message = isRecord(error) ? error.message : error;
    throw new AiServiceError(
      typeof message === 'string' && message.trim() !== '' ? withoutKey(message) : noErrorText,
    );
  }
  return reply;
}

// Without a key in the build, a proxy in front of the service adds it.
function authorization(): Record<string, string> {
  return settings.aiApiKey ? { Authorization: `Bearer ${settings.aiApiKey}` } : {};
}

/**
 * Sends one finished recording for transcription and resolves with its transcript, which is
 * empty when the reply carries no text. Rejects with an `AiServiceError` when the service
 * answered with an error, and with a plain `Error` when the request failed or the reply was
 * unreadable.
 */
export async function requestTranscription(audio: Blob): Promise<string> {
  const file = audio.type ? audio : new Blob([audio], { type: 'audio/webm' });
  const form = new FormData();
  form.append('file', file, 'recording.webm');
  form.append('model', transcriptionModel);
  // No Content-Type here: the form brings its own, with the boundary.
  const reply = await post(transcriptionPath, { headers: authorization(), body: form }, settings.aiTranscriptionTimeoutMs);
  return isRecord(reply) && typeof reply.text === 'string' ? reply.text : '';
}

/** Resolves with the answer text, trimmed. */
export async function requestChatCompletion(
  messages: readonly ChatMessage[],
  temperature: number,
  maxTokens: number,
): Promise<string> {
  const request = { model: chatModel, messages, temperature, max_tokens: maxTokens };
  const reply = await post(
    chatCompletionPath,
    { headers: { 'Content-Type': 'application/json', ...authorization() }, body: JSON.stringify(request) },
    settings.aiChatTimeoutMs,
  );
  const choices = isRecord(reply) ? reply.choices : undefined;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  const message = isRecord(first) ? first.message : undefined;
  const content = isRecord(message) ? message.content : undefined;
  if (typeof content !== 'string') throw new Error(noAnswerText);
  return content.trim();
}

/** A short reflection on one day's memories (newest first, never empty). */
export function reflectOnDay(memories: readonly Memory[]): Promise<string> {
  return requestChatCompletion(buildReflectionMessages(memories), 0.7, 100);
}

/** The memories that answer the query, in list order. */
export async function askAiSearch(query: string, memories: readonly Memory[]): Promise<Memory[]> {
  const answer = await requestChatCompletion(buildSearchMessages(query, memories), 0.1, 50);
  return readSearchAnswer(answer, memories);
}
