import { useEffect, useRef, useState } from 'react';
import { registerToastSink, type Toast } from '../shared/toast';
import './toasts.css';

const toastLifetimeMs = 3500;

export function ToastHost() {
  const [toasts, setToasts] = useState<(Toast & { key: number })[]>([]);
  const nextKey = useRef(0);
  const timers = useRef<number[]>([]);

  // Registered during the first drawing so that toasts raised by start-up work are not lost.
  const registered = useRef(false);
  if (!registered.current) {
    registered.current = true;
    registerToastSink((msg, type) => {
      const id = Date.now();
      const key = nextKey.current++;
      setToasts((list) => [...list, { id, msg, type, key }]);
      const timer = window.setTimeout(() => {
        setToasts((list) => list.filter((t) => t.id !== id));
      }, toastLifetimeMs);
      timers.current.push(timer);
    });
  }

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => window.clearTimeout(t));
  }, []);

  if (toasts.length === 0) return null;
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
