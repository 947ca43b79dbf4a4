import { useEffect } from 'react';
import { Observable } from '../core/observable';
import { useView } from '../core/react/useScreenModel';
import { FIRST_SCREEN_ICONS } from './iconsFirstScreen';
import type { LATER_ICONS } from './iconsLater';

type FirstScreenIcon = keyof typeof FIRST_SCREEN_ICONS;
type LaterIcon = keyof typeof LATER_ICONS;

/** The Material Design Icons the app draws, by the name the screens use. */
export type IconName = FirstScreenIcon | LaterIcon;

/**
 * The paths of the icons beyond the first screen, fetched once, when a screen first draws one of
 * them; until then such an icon is an empty box of its size. A failed fetch is tried again by the
 * next icon that needs it.
 */
class LaterIcons extends Observable<{ paths?: typeof LATER_ICONS }> {
  #loading = false;

  load(): void {
    if (this.view.paths !== undefined || this.#loading) return;
    this.#loading = true;
    import('./iconsLater').then(
      (module) => this.update({ paths: module.LATER_ICONS }),
      () => (this.#loading = false),
    );
  }
}

const laterIcons = new LaterIcons({});

function isFirstScreenIcon(name: IconName): name is FirstScreenIcon {
  return Object.hasOwn(FIRST_SCREEN_ICONS, name);
}

function useIconPath(name: IconName): string | undefined {
  const first = isFirstScreenIcon(name);
  const { paths } = useView(laterIcons);
  useEffect(() => {
    if (!first) laterIcons.load();
  }, [first]);
  if (isFirstScreenIcon(name)) return FIRST_SCREEN_ICONS[name];
  return paths?.[name];
}

export interface IconProps {
  name: IconName;
  /** Edge length in CSS px; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  /**
   * Styles from this class cannot change `flex` or `display` unless marked important, because the
   * inline style on the svg wins.
   */
  className?: string;
}

/** A decorative icon (hidden from assistive technology: the control around it carries the name). */
export function Icon({ name, size = 24, color, className }: IconProps) {
  const path = useIconPath(name);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ flex: 'none', display: 'block' }}
    >
      {path !== undefined && <path d={path} fill={color ?? 'currentColor'} />}
    </svg>
  );
}
