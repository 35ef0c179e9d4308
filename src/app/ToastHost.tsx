import { useLayoutEffect, useRef, useState } from 'react';
import { registerToastSink, type Toast } from '../shared/toast';
import './toasts.css';

const toastLifetimeMs = 3500;

export function ToastHost() {
  // Ids are raise times and may repeat; the key only tells React which box is which.
  const [toasts, setToasts] = useState<(Toast & { key: number })[]>([]);
  const nextKey = useRef(0);

  // Registered before any start-up effect runs, so that toasts raised by start-up work are
  // not lost. A host that leaves keeps the sink until the next one registers; its timers
  // then do nothing.
  useLayoutEffect(() => {
    registerToastSink((msg, type) => {
      const id = Date.now();
      const key = nextKey.current++;
      setToasts((list) => [...list, { id, msg, type, key }]);
      window.setTimeout(() => {
        setToasts((list) => list.filter((t) => t.id !== id));
      }, toastLifetimeMs);
    });
  }, []);

  // Drawn while empty too: a live region created together with its content is not read out.
  return (
    <div className="toast-column" role="status" aria-live="polite">
      {toasts.map((t) => (
        <div key={t.key} className={t.type === 'success' ? 'toast toast-success' : 'toast toast-dark'}>
          {t.msg}
        </div>
      ))}
    </div>
  );
}
