// Placeholder: replaced by the editor's own error panel.
import type { ReactNode } from 'react';

export function EditErrorBoundary({ children }: { children: ReactNode; onClose: () => void }) {
  return <>{children}</>;
}
