/**
 * Runs `work` in a task after the next `frames` frames have been drawn, or after a second when no
 * frame comes (a hidden page draws none); a shorter wait would run it before those frames on a busy
 * phone, and delay them.
 */
export function afterFramesDrawn(frames: number, work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  const waitFrame = (left: number) =>
    requestAnimationFrame(() => (left > 1 ? waitFrame(left - 1) : setTimeout(once, 0)));
  waitFrame(frames);
  setTimeout(once, 1000);
}
