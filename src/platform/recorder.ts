/** The microphone and the browser's recorder, behind the little the dictation screen needs. */

import { failureMessage } from '../shared/failureMessage';

const microphoneUnavailableMessage = 'Microphone API not available. This requires HTTPS or localhost.';

export interface MicrophoneRecording {
  /** Stops the recorder and resolves with the whole recording; the microphone is released first. */
  stop(): Promise<Blob>;
  /** Drops the recording and releases the microphone; nothing of it is kept. Safe at any time. */
  release(): void;
}

interface RecordingOptions {
  /**
   * The recorder stopped by itself (the device went away, the system took the microphone):
   * here is what it recorded, possibly nothing. The microphone is already released.
   */
  onInterrupted?: (audio: Blob) => void;
}

/**
 * Asks for the microphone and starts recording with the browser's default format. Rejects with
 * the browser's own error when permission is refused or the recorder cannot start; the
 * microphone is released on every such path.
 */
export async function startMicrophoneRecording(options: RecordingOptions = {}): Promise<MicrophoneRecording> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Without a secure origin the browser offers no mediaDevices at all.
  if (!media || typeof media.getUserMedia !== 'function' || typeof MediaRecorder === 'undefined') {
    throw new Error(microphoneUnavailableMessage);
  }

  const stream = await media.getUserMedia({ audio: true });
  const releaseMicrophone = () => stream.getTracks().forEach((track) => track.stop());

  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream);
  } catch (err) {
    releaseMicrophone();
    throw err;
  }

  const chunks: Blob[] = [];
  let phase: 'recording' | 'stopping' | 'ended' = 'recording';
  let settle: { resolve: (audio: Blob) => void; reject: (err: Error) => void } | null = null;

  recorder.ondataavailable = (event) => {
    if (phase !== 'ended' && event.data && event.data.size > 0) chunks.push(event.data);
  };
  const recording = () => new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
  recorder.onstop = () => {
    releaseMicrophone();
    const before = phase;
    phase = 'ended';
    if (before === 'stopping') settle?.resolve(recording());
    else if (before === 'recording') options.onInterrupted?.(recording());
  };

  try {
    // No time slice: the data arrives in one piece when the recorder stops.
    recorder.start();
  } catch (err) {
    phase = 'ended';
    releaseMicrophone();
    throw err;
  }

  return {
    stop() {
      if (phase !== 'recording') return Promise.reject(new Error('The recording has already ended.'));
      phase = 'stopping';
      return new Promise<Blob>((resolve, reject) => {
        settle = { resolve, reject };
        try {
          recorder.stop();
        } catch (err) {
          phase = 'ended';
          releaseMicrophone();
          reject(err instanceof Error ? err : new Error(failureMessage(err)));
        }
      });
    },
    release() {
      if (phase === 'ended') return;
      const wasStopping = phase === 'stopping';
      phase = 'ended';
      chunks.length = 0;
      try {
        if (recorder.state !== 'inactive') recorder.stop();
      } catch {
        // Already stopping: the microphone is released below all the same.
      }
      releaseMicrophone();
      if (wasStopping) settle?.reject(new Error('The recording was discarded.'));
    },
  };
}

/** Asks for the microphone once and lets it go at once, so the prompt comes before the first dictation. */
export async function probeMicrophone(): Promise<void> {
  try {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') throw new Error(microphoneUnavailableMessage);
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
  } catch (err) {
    console.info('Mic permission denied or unavailable:', err);
  }
}
