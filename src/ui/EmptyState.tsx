import type { ReactNode } from 'react';
import { Icon, type IconName } from './icons';
import './emptyState.css';

export interface EmptyStateProps {
  icon: IconName;
  iconSize: number;
  title: string;
  text: string;
  /** An action under the text. */
  children?: ReactNode;
}

/** A tab with nothing to list: a brand-green icon, a title and a grey hint, centred. */
export function EmptyState({ icon, iconSize, title, text, children }: EmptyStateProps) {
  return (
    <div className="orv-empty">
      <Icon name={icon} size={iconSize} color="var(--orv-green)" />
      <h2 className="orv-empty__title">{title}</h2>
      <p className="orv-empty__text">{text}</p>
      {children}
    </div>
  );
}
