import type { ReactNode } from 'react';
import './switch_row.css';

export interface SwitchRowProps {
  title: ReactNode;
  subtitle?: ReactNode;
  /** What the switch shows; a tap asks `onChange` and the switch follows this prop, never itself. */
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
  className?: string;
}

/** A row with a title, a subtitle and a switch at its end; a tap anywhere on the row flips it. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  disabled,
  onChange,
  testId,
  className,
}: SwitchRowProps) {
  return (
    <label className={`switch-row ${className ?? ''}`.trim()}>
      <span className="switch-row__texts">
        <span className="switch-row__title">{title}</span>
        {subtitle !== undefined && <span className="switch-row__subtitle">{subtitle}</span>}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        className="switch-row__switch"
        data-testid={testId}
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}
