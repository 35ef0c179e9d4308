type ToastKind = 'info' | 'success' | 'error';

export interface Toast {
  id: number;
  msg: string;
  type: string;
}

type ToastSink = (msg: string, type: string) => void;

// One process-wide slot: the host drawn last owns it; nothing is queued for a later host.
let sink: ToastSink | null = null;

export function registerToastSink(add: ToastSink): void {
  sink = add;
}

export function showToast(msg: string, type: ToastKind | string = 'info'): void {
  sink?.(msg, type);
}
