/*
 * Draws a modal card that offers to put the app on the home screen, in one of two forms picked by
 * the ios flag: written steps with a "Got It" button, or a short text with an "Install App"
 * button. It keeps no open state; mounting shows it, and the two callbacks report the choice to
 * the caller, who has to unmount it.
 */
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from '../shared/useModalFocus';
import './InstallPrompt.css';

/** As in InstallPrompt.css: above the sheets and toasts, below the web document sheet. */
const installZIndex = 1100;

/**
 * onAccept is called for both forms, so a handler can't tell from the call alone whether "Got It"
 * or "Install App" was pressed.
 */
interface InstallPromptProps {
  ios: boolean;
  onAccept: () => void;
  onNotNow: () => void;
}

/**
 * Hidden from screen readers because the word "Share" stands right before it in the step;
 * currentColor makes the lines follow the colour of that text.
 */
function ShareIcon() {
  return (
    <svg className="install-share-icon" width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor"
      strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8" />
      <polyline points="16 6 12 2 8 6" />
      <line x1="12" y1="2" x2="12" y2="15" />
    </svg>
  );
}

/** The home-screen offer over the main view; only its buttons end it. */
export function InstallPrompt({ ios, onAccept, onNotNow }: InstallPromptProps) {
  // Points at the card, not at the layer around it. The card's tabIndex of -1 lets script focus it
  // without making it a stop for the Tab key.
  const card = useRef<HTMLDivElement>(null);
  useModalFocus(card, true, installZIndex);
  // The DOM nodes land directly under the root element, yet React events from the card still
  // bubble to the components that rendered it. The body is used where no element has the id root.
  return createPortal(
    <div className="install-layer">
      <div ref={card} className="install-card" role="dialog" aria-modal="true" aria-labelledby="install-title" tabIndex={-1}>
        <img className="install-icon" src="/icon.png" alt="App Icon" width={72} height={72} />
        <h2 id="install-title" className="install-title">Add to Home Screen</h2>
        <p className="install-text">
          {ios
            ? 'Install Nuvel Quarn on your iPhone for a full-screen, native experience.'
            : 'Install Nuvel Quarn on your device for quick, seamless access to your sanctuary.'}
        </p>
        {ios ? (
          <ol className="install-steps">
            <li>
              <span className="install-step-number">1</span>
              <span>
                Tap the <strong>Share</strong> button <ShareIcon /> in Safari.
              </span>
            </li>
            <li>
              <span className="install-step-number">2</span>
              <span>
                Select <strong>Add to Home Screen</strong> from the menu.
              </span>
            </li>
          </ol>
        ) : null}
        <button type="button" className="install-main" onClick={onAccept}>
          {ios ? 'Got It' : 'Install App'}
        </button>
        <button type="button" className="install-later" onClick={onNotNow}>
          Not Now
        </button>
      </div>
    </div>,
    // Inside the app's root, so that on large screens it stays in the phone column.
    document.getElementById('root') ?? document.body,
  );
}
