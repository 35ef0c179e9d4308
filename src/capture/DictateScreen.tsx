/*
 * Records speech, has it transcribed and lets the user keep the text as a voice memory with a
 * title and a tag. A tap on the microphone takes the status from idle to listening, then to
 * transcribing and on to done or error; a later recording adds to the same transcript. The
 * recording ref holds the recording the screen still owns: stopping, interruption, saving,
 * cancelling and leaving clear it, and whoever finds it cleared does nothing more. State set after
 * an await is guarded by isOpen, because the screen may have closed in the meantime.
 */
import { useEffect, useRef, useState } from 'react';
import { defaultTag, type Memory, type MemoryTag } from '../data/records';
import { startMicrophoneRecording, type MicrophoneRecording } from '../platform/recorder';
import { AiServiceError, requestTranscription } from '../platform/aiService';
import { failureMessage } from '../shared/failureMessage';
import { focusIsLost } from '../shared/focusMoves';
import { MicIcon } from '../shared/icons';
import { ScreenHeader } from '../shared/ScreenHeader';
import { mutedTone } from '../shared/theme';
import { showToast } from '../shared/toast';
import { TitleField } from '../shared/TitleField';
import { TagRow } from './TagRow';
import { appendTranscript, buildVoiceMemory, microphoneFailureText, type DictationStatus } from './dictation';
import './DictateScreen.css';

interface DictateScreenProps {
  onSave: (memory: Memory) => void;
  onClose: () => void;
}

const interruptedText = 'The microphone stopped before the recording was finished.';

export function DictateScreen({ onSave, onClose }: DictateScreenProps) {
  const [status, setStatus] = useState<DictationStatus>('idle');
  const micRef = useRef<HTMLButtonElement>(null);
  // Set when a tap stops the recording, read once transcription has ended.
  const micWasFocused = useRef(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [transcript, setTranscript] = useState('');
  const [title, setTitle] = useState('');
  const [tag, setTag] = useState<MemoryTag>(defaultTag);

  const recording = useRef<MicrophoneRecording | null>(null);
  // A ref, not state: two taps before the next render would both read the same old status.
  const opening = useRef(false);
  const isOpen = useRef(true);
  // Two taps in one instant both run before the shell closes the screen.
  const saved = useRef(false);

  // Can be called repeatedly: once the ref is null, a further call does nothing, so leaving after
  // a save or cancel releases nothing twice.
  function discardRecording() {
    recording.current?.release();
    recording.current = null;
  }

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs in development.
    isOpen.current = true;
    return () => {
      // A recording cut short by leaving never leaves the device.
      isOpen.current = false;
      discardRecording();
    };
  }, []);

  function fail(message: string) {
    if (!isOpen.current) return;
    setErrorMessage(message);
    setStatus('error');
  }

  async function startRecording() {
    // A second tap while the permission prompt is up must not open the microphone twice.
    if (opening.current) return;
    opening.current = true;
    try {
      // Declared before the call so that an interruption reported while the microphone is still
      // opening compares against null instead of an uninitialised variable.
      let started: MicrophoneRecording | null = null;
      started = await startMicrophoneRecording({
        onInterrupted: (audio) => {
          // Once stop, save or cancel has cleared the ref, or a newer recording has replaced this
          // one, a late interruption is ignored and the audio is not transcribed twice.
          if (started === null || recording.current !== started) return;
          recording.current = null;
          // What was said before the microphone went away is still the user's.
          if (audio.size === 0) {
            fail(interruptedText);
            return;
          }
          setStatus('transcribing');
          void transcribeRecording(audio);
        },
      });
      // The screen closed while the microphone was opening. The cleanup found no recording to
      // release then, so it has to happen here or the microphone would stay on.
      if (!isOpen.current) {
        started.release();
        return;
      }
      recording.current = started;
      setStatus('listening');
    } catch (err) {
      console.error('Mic access denied or error:', err);
      showToast('Please grant microphone permission to dictate memories.', 'error');
      fail(microphoneFailureText(err));
    } finally {
      // Runs on the early return and after a failure too; otherwise no later tap could start a
      // recording.
      opening.current = false;
    }
  }

  async function stopRecording() {
    const current = recording.current;
    if (!current) return;
    // Cleared before the await: a second tap finds nothing to stop, and an interruption during the
    // stop no longer matches.
    recording.current = null;
    setStatus('transcribing');
    let audio: Blob;
    try {
      audio = await current.stop();
    } catch (err) {
      fail(microphoneFailureText(err));
      return;
    }
    await transcribeRecording(audio);
  }

  // Shared by a normal stop and an interruption. Failures end here as a toast and an error status,
  // so callers need no handling of their own.
  async function transcribeRecording(audio: Blob) {
    try {
      const piece = await requestTranscription(audio);
      // Once the screen has closed, a late transcript belongs to no memory.
      if (!isOpen.current) return;
      // The updater form matters: after an interruption this runs from the render in which the
      // recording began, whose transcript may be out of date. "Buy milk" plus "and eggs" gives
      // "Buy milk and eggs".
      setTranscript((sofar) => appendTranscript(sofar, piece));
      setStatus('done');
    } catch (err) {
      const message = failureMessage(err);
      if (err instanceof AiServiceError) {
        showToast(`Transcription Error: ${message}`, 'error');
      } else {
        console.error('Transcription failed:', err);
        showToast(`Transcription failed: ${message}`, 'error');
      }
      fail(message);
    }
  }

  // Idle, done and error all start a new recording; a tap during transcription does nothing.
  function tapMicrophone() {
    if (status === 'listening') {
      micWasFocused.current = document.activeElement === micRef.current;
      void stopRecording();
    }
    else if (status !== 'transcribing') void startRecording();
  }

  function save() {
    // Blanks alone are not saved. The ref is set before onSave, so the second of two quick taps
    // stops here.
    if (transcript.trim() === '' || saved.current) return;
    saved.current = true;
    // Speech still being recorded is dropped; the memory holds just what has been transcribed so
    // far.
    discardRecording();
    onSave(buildVoiceMemory(title, transcript, tag));
  }

  function cancel() {
    discardRecording();
    onClose();
  }

  // The button is off while the recording is transcribed; the focus it held comes back to it.
  useEffect(() => {
    if (status === 'transcribing' || !micWasFocused.current) return;
    micWasFocused.current = false;
    // A user who has moved on to another control, such as the title field, keeps the focus there.
    if (focusIsLost()) micRef.current?.focus();
  }, [status]);

  return (
    <div className="screen dictate-screen">
      <ScreenHeader
        backLabel="Cancel"
        onBack={cancel}
        title="Dictate Memory"
        onSave={transcript !== '' ? save : undefined}
      />

      <TitleField value={title} onChange={setTitle} />

      <div className="dictate-panel">
        {transcript !== '' ? (
          <p className="dictate-transcript">{transcript}</p>
        ) : status === 'transcribing' ? (
          <div className="dictate-placeholder">
            <span className="dictate-spinner" aria-hidden="true" />
            <p>Transcribing with Groq...</p>
          </div>
        ) : (
          <div className="dictate-placeholder">
            <MicIcon size={48} color={mutedTone} />
            <p>{status === 'error' ? `Error: ${errorMessage}` : 'Tap the mic button and start speaking...'}</p>
          </div>
        )}
      </div>

      <TagRow value={tag} onChange={setTag} />

      <div className="dictate-controls">
        <button
          ref={micRef}
          type="button"
          className={`dictate-mic dictate-mic--${status}`}
          aria-label={status === 'listening' ? 'Stop recording' : 'Start recording'}
          disabled={status === 'transcribing'}
          onClick={tapMicrophone}
        >
          {status === 'listening' ? <span className="dictate-stop" /> : <MicIcon size={36} color="#ffffff" />}
        </button>
        {status === 'listening' && <p className="dictate-listening">Listening… tap to stop</p>}
      </div>
    </div>
  );
}
