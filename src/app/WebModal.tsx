// Placeholder: the web document sheet comes later.
export interface WebModalRequest {
  url: string;
  title: string;
}

export interface WebModalProps extends WebModalRequest {
  onClose: () => void;
}

export function WebModal({ url, title, onClose }: WebModalProps) {
  return (
    <div className="placeholder-sheet" role="dialog" aria-label={title}>
      <a href={url} target="_blank" rel="noopener noreferrer">
        {title}
      </a>
      <button type="button" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
