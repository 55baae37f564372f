import './kit.css';

interface PillButtonProps {
  text: string;
  onPressed: () => void;
}

/** A rounded pill 300 wide with a gradient from purple to deep purple and a large light label. */
export function PillButton({ text, onPressed }: PillButtonProps) {
  return (
    <button type="button" className="kit-pill-button" onClick={onPressed}>
      {text}
    </button>
  );
}
