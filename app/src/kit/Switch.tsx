import './kit.css';

interface SwitchProps {
  value: boolean;
  /** Without an action the switch only shows its state. */
  onChanged?: (value: boolean) => void;
  label: string;
}

/** An on/off switch in the theme's toggle colour. */
export function Switch({ value, onChanged, label }: SwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="kit-switch"
      aria-label={label}
      checked={value}
      readOnly={!onChanged}
      onChange={(event) => onChanged?.(event.target.checked)}
      // a fixed switch keeps its state when tapped
      onClick={onChanged ? undefined : (event) => event.preventDefault()}
    />
  );
}
