/**
 * The layer that draws the Material ripple of the `orv-pressable` element it sits in (its parent);
 * the waves come from the one listener of ripple.ts.
 */
export function Ripple() {
  return <span className="orv-ripple" aria-hidden="true" />;
}
