import './captureFields.css';

interface TitleFieldProps {
  value: string;
  onChange: (title: string) => void;
}

/** The one-line optional title of the capture screens and the memory editor. */
export function TitleField({ value, onChange }: TitleFieldProps) {
  return (
    <input
      type="text"
      className="title-field"
      aria-label="Memory title"
      placeholder="Memory title (optional)..."
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
