import './kit.css';

interface RoundedButtonProps {
  text: string;
  press: () => void;
}

/** The wide pill-shaped button of dialogs and confirmations. */
export function RoundedButton({ text, press }: RoundedButtonProps) {
  return (
    <button type="button" className="kit-rounded-button" onClick={press}>
      {text}
    </button>
  );
}
