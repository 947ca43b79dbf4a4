import { useEffect, useRef, useState } from 'react';

/**
 * The Material ripple of the `ion-activatable` element it sits in (its parent), built on that
 * element's first press. Ionic's tap handling looks for the ripple 100 ms after a press (or at
 * the release of a shorter one), so a ripple created on pointerdown still shows on the first
 * tap. Until then the element holds a hidden marker instead of an Ionic component, which keeps
 * the many cards built at start and while a grid scrolls cheap.
 */
export function Ripple() {
  const marker = useRef<HTMLSpanElement>(null);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    const host = marker.current?.parentElement;
    if (pressed || !host) return;
    const press = () => setPressed(true);
    host.addEventListener('pointerdown', press, { once: true });
    return () => host.removeEventListener('pointerdown', press);
  }, [pressed]);
  return pressed ? <ion-ripple-effect /> : <span ref={marker} hidden />;
}
