import './toggle_button.css';

export interface ToggleButtonProps {
  value: boolean;
  /** Gets the opposite of `value`; the owner redraws the switch with it. */
  onChanged: (value: boolean) => void;
  /** Accessible name, when no visible label names the switch. */
  label?: string;
}

/**
 * The on-off switch of the confirmation forms and the settings. Knob side and
 * colour both follow `value` (grey off, green on); only the knob slides (60 ms).
 */
export function ToggleButton({ value, onChanged, label }: ToggleButtonProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={value ? 'toggle-button toggle-button--on tap-target' : 'toggle-button tap-target'}
      onClick={() => onChanged(!value)}
    >
      <span className="toggle-button__knob" />
    </button>
  );
}
