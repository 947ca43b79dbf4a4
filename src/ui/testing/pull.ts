/** A one-finger pull of `distance` px down over `element`, as touch events, released at its end. */
export function pullDown(element: Element, distance: number, { release = true } = {}): void {
  const touch = (y: number) =>
    new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
  const send = (type: string, touches: Touch[], changed: Touch) =>
    element.dispatchEvent(
      new TouchEvent(type, { bubbles: true, touches, changedTouches: [changed] }),
    );
  const start = touch(100);
  send('touchstart', [start], start);
  for (let moved = 20; moved <= distance; moved += 20) {
    const at = touch(100 + moved);
    send('touchmove', [at], at);
  }
  if (release) send('touchend', [], touch(100 + distance));
}
