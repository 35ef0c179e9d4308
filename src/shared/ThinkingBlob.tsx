/*
 * Draws a decorative blob of three nested layers, hidden from assistive technology, and passes
 * `top` as an inline style and `scale` as the custom property `--blob-scale`.
 */
import './ThinkingBlob.css';

interface ThinkingBlobProps {
  scale?: number;
  top?: string;
}

export function ThinkingBlob({ scale = 1, top = '22%' }: ThinkingBlobProps) {
  return (
    <div className="thinking-blob" aria-hidden="true" style={{ top, ['--blob-scale' as string]: scale }}>
      <div className="thinking-blob-master">
        <span className="thinking-blob-layer thinking-blob-outer" />
        <span className="thinking-blob-layer thinking-blob-middle" />
        <span className="thinking-blob-layer thinking-blob-inner" />
      </div>
    </div>
  );
}
