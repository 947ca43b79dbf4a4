import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Icon, type IconName } from './icons';
import { Ripple } from './Ripple';
import { spokenName } from './spokenName';

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  icon: IconName;
  /** The tooltip text; also the accessible name. */
  label: string;
  /** What the button acts on where it repeats once per product or line: its name then says it too. */
  subject?: string;
  variant?: 'standard' | 'tonal' | 'outlined';
  iconSize?: number;
}

/** A 48 × 48 icon button whose tooltip is `label`, and its accessible name `label` with its subject. */
export function IconButton({
  icon,
  label,
  variant = 'standard',
  iconSize = 24,
  subject,
  className,
  ...rest
}: IconButtonProps) {
  const classes = [
    'orv-icon-btn',
    variant !== 'standard' && `orv-icon-btn--${variant}`,
    className,
  ].filter(Boolean);
  return (
    <button
      type="button"
      aria-label={subject === undefined ? label : spokenName(label, subject)}
      title={label}
      className={classes.join(' ')}
      {...rest}
    >
      <Icon name={icon} size={iconSize} />
    </button>
  );
}

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant: 'filled' | 'outlined' | 'text';
  /** Across the full width. */
  block?: boolean;
  icon?: IconName;
  children: ReactNode;
}

/** Material button with the ripple; filled ≥ 48 high, outlined ≥ 46, radius 14. */
export function Button({ variant, block, icon, className, children, ...rest }: ButtonProps) {
  const classes = [
    'orv-btn',
    `orv-btn--${variant}`,
    block && 'orv-btn--block',
    'orv-pressable',
    className,
  ];
  return (
    <button type="button" className={classes.filter(Boolean).join(' ')} {...rest}>
      {icon && <Icon name={icon} size={20} />}
      {children}
      <Ripple />
    </button>
  );
}

/** The spinning progress ring, centred in a padded box unless `bare`. */
export function Spinner({ size = 36, bare = false }: { size?: number; bare?: boolean }) {
  const ring = (
    <span
      className="orv-spinner"
      role="progressbar"
      aria-label="Загрузка"
      style={{ width: size, height: size, borderWidth: Math.max(2, Math.round(size / 12)) }}
    />
  );
  return bare ? ring : <div className="orv-spinner-box">{ring}</div>;
}

/** Linear progress: `value` 0…1, or a running bar without one. */
export function LinearProgress({
  value,
  height,
  label,
}: {
  value?: number;
  height?: number;
  label?: string;
}) {
  const running = value === undefined;
  return (
    <div
      className={`orv-progress${running ? ' orv-progress--indeterminate' : ''}`}
      role="progressbar"
      aria-label={label ?? 'Загрузка'}
      aria-valuemin={running ? undefined : 0}
      aria-valuemax={running ? undefined : 100}
      aria-valuenow={running ? undefined : Math.round(value * 100)}
      style={height === undefined ? undefined : { height }}
    >
      <span style={running ? undefined : { width: `${value * 100}%` }} />
    </div>
  );
}
