/*
 * Shows a web address in an iframe inside a bottom sheet, with loading and failure overlays over
 * it. What is drawn hangs on a viewer number: a reload or a changed address raises it, which
 * remounts the frame, restarts the wait and makes earlier reports stale. The frame's load, its
 * error or the time limit then writes a report for that number, and the visible state is derived
 * from it. The turning reload icon runs on a timer of its own and says nothing about loading.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { settings } from '../platform/settings';
import { openInSystemBrowser } from '../platform/systemBrowser';
import { useModalFocus } from '../shared/useModalFocus';
import { AlertIcon, CloseIcon, ExternalIcon, LockIcon, ReloadIcon, ShieldIcon } from './sheetIcons';
import { hostLabel, isSecureAddress, viewerSandbox } from './webAddress';
import './WebModal.css';

export interface WebModalRequest {
  url: string;
  title: string;
}

interface WebModalProps extends WebModalRequest {
  onClose: () => void;
}

/**
 * The frame stays mounted in all three: `loading` lays an overlay over it, `failed` also sets its
 * hidden attribute.
 */
type ViewerState = 'loading' | 'shown' | 'failed';

/** How long the loading overlay waits for the page to report. */
const webPageLoadLimitMs = 12_000;
const spinMs = 600;
/** As in WebModal.css: above the screens, the toasts and the install offer. */
const webSheetZIndex = 1200;

/** A page of our own site in a bottom sheet, with a way out to the system browser. */
export function WebModal({ url, title, onClose }: WebModalProps) {
  // `||` rather than `??`, so an empty title falls back too; the result names the dialog, the
  // heading and the frame.
  const heading = title || 'Nuvel Quarn';
  const [spinning, setSpinning] = useState(false);
  const spinTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const dialogRef = useRef<HTMLDivElement>(null);

  // Each reload and each new page is a new viewer that starts out loading; reports of older ones don't count.
  const [viewer, setViewer] = useState(0);
  const [viewerUrl, setViewerUrl] = useState(url);
  // Set during render, so React renders again before the new address is drawn under the old key.
  // Storing `url` makes this test false on the next pass; without it the renders would repeat
  // without end.
  if (viewerUrl !== url) {
    setViewerUrl(url);
    setViewer(viewer + 1);
  }
  const [report, setReport] = useState<{ viewer: number; state: ViewerState }>({ viewer, state: 'loading' });
  // After a reload takes `viewer` from 0 to 1, the report may still read viewer 0, `shown`. The
  // numbers differ, so the same render already counts as loading, and no separate reset is needed.
  const state = report.viewer === viewer ? report.state : 'loading';
  const loading = state === 'loading';
  const failed = state === 'failed';

  // The time limit only ends the wait: a page that never reported is shown as it stands.
  useEffect(() => {
    // A failure already reported for this viewer survives the limit; otherwise the error overlay
    // would give way to the bare frame after 12 seconds.
    const timer = setTimeout(
      () => setReport((r) => (r.viewer === viewer && r.state === 'failed' ? r : { viewer, state: 'shown' })),
      webPageLoadLimitMs,
    );
    // Without this, a viewer replaced after 5 seconds would have its timer fire 7 seconds into the
    // next one and write a report under the old number.
    return () => clearTimeout(timer);
  }, [viewer]);

  useModalFocus(dialogRef, true, webSheetZIndex, onClose);
  // Closing the sheet while the icon still turns must not leave its timer pending.
  useEffect(() => () => clearTimeout(spinTimer.current), []);

  const reload = useCallback(() => {
    setSpinning(true);
    // The updater form lets the callback go without dependencies and still count each press: two
    // quick ones take 3 to 5.
    setViewer((n) => n + 1);
    // With the earlier timer left running, a second press after 400 ms would see the icon stop 200
    // ms later; cleared, it turns the full 600 ms from the last press.
    clearTimeout(spinTimer.current);
    spinTimer.current = setTimeout(() => setSpinning(false), spinMs);
  }, []);

  // React binds no error handler on frames, so the viewer's error report is listened for here.
  const listenForError = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return;
      // Tied to the viewer it was attached for. `useCallback` keeps the ref the same between
      // renders of one viewer, so the listener isn't taken off and put back each time.
      const onError = () => setReport({ viewer, state: 'failed' });
      frame.addEventListener('error', onError);
      return () => frame.removeEventListener('error', onError);
    },
    [viewer],
  );

  const openOutside = () => openInSystemBrowser(url);
  const onBackdrop = (e: MouseEvent) => {
    // Clicks inside the sheet bubble up to the backdrop with another target, and must not close
    // it.
    if (e.target === e.currentTarget) onClose();
  };

  return createPortal(
    <div className="web-backdrop" onClick={onBackdrop} data-testid="web-backdrop">
      <div className="web-sheet" role="dialog" aria-modal="true" aria-label={heading} tabIndex={-1} ref={dialogRef}>
        <div className="web-grab" aria-hidden="true" />
        <header className="web-header">
          <div className="web-heading">
            <div className="web-origin">
              {isSecureAddress(url) ? (
                <span className="web-secure">
                  <LockIcon />
                  SECURE
                </span>
              ) : null}
              <span className="web-host">{hostLabel(url, settings.siteBaseUrl)}</span>
            </div>
            <h2 className="web-title">{heading}</h2>
          </div>
          <div className="web-actions">
            <button type="button" className="web-round" title="Reload page" aria-label="Reload page" onClick={reload}>
              <ReloadIcon className={spinning ? 'web-reload-icon web-spinning' : 'web-reload-icon'} />
            </button>
            <button
              type="button"
              className="web-round"
              title="Open in external browser"
              aria-label="Open in external browser"
              onClick={openOutside}
            >
              <ExternalIcon />
            </button>
            <button type="button" className="web-round web-round-dark" title="Close modal" aria-label="Close modal" onClick={onClose}>
              <CloseIcon />
            </button>
          </div>
        </header>
        {loading ? (
          <div className="web-progress" role="progressbar" aria-label="Loading">
            <span className="web-progress-bar" />
          </div>
        ) : null}
        <div className="web-content">
          <iframe
            key={viewer}
            className={loading ? 'web-viewer web-viewer-loading' : 'web-viewer'}
            src={url}
            title={heading}
            sandbox={viewerSandbox(url, window.location.origin)}
            allowFullScreen
            hidden={failed}
            onLoad={() => setReport({ viewer, state: 'shown' })}
            ref={listenForError}
          />
          {loading ? (
            <div className="web-overlay web-loading" data-testid="web-loading">
              <div className="web-badge web-badge-pulse">
                <ShieldIcon />
              </div>
              <h3 className="web-overlay-title">Connecting to Duzadoriv...</h3>
              <p className="web-overlay-text">Loading official document securely</p>
            </div>
          ) : null}
          {failed ? (
            <div className="web-overlay web-failed" role="alert">
              <div className="web-badge web-badge-alert">
                <AlertIcon />
              </div>
              <h3 className="web-overlay-title">Unable to display page in sanctuary</h3>
              <p className="web-overlay-text">
                Check your network connection or view this document directly in your browser.
              </p>
              <div className="web-failed-actions">
                <button type="button" className="web-retry" onClick={reload}>
                  Retry
                </button>
                <button type="button" className="web-open" onClick={openOutside}>
                  Open in Browser
                </button>
              </div>
            </div>
          ) : null}
        </div>
        <footer className="web-footer">
          <span className="web-footer-text">Nuvel Quarn Duzadoriv Document</span>
          <button type="button" className="web-done" onClick={onClose}>
            Done
          </button>
        </footer>
      </div>
    </div>,
    // Inside the app's root, so that on large screens the sheet stays in the phone column.
    document.getElementById('root') ?? document.body,
  );
}
