/**
 * The texts under `root` that a buyer cannot read whole: text that runs past the edge of its box (cut
 * by an ellipsis or a clip, or spilling over its neighbours), or a line clamp that leaves fewer than
 * `minClampLines` lines. Each is described by the start of its text and the way it is cut.
 * Runs in the browser: in a view test directly, in a journey through `page.evaluate`, so it refers
 * to nothing outside itself.
 */
export function cutTexts(root: Element, minClampLines = 2): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    // The box the text is laid out in: its nearest ancestor that is not an inline element.
    let box = node.parentElement;
    while (box && box !== root && getComputedStyle(box).display === 'inline') {
      box = box.parentElement;
    }
    if (!(box instanceof HTMLElement)) continue;
    const style = getComputedStyle(box);
    const unseen =
      !box.checkVisibility({ visibilityProperty: true }) ||
      style.clip !== 'auto' ||
      box.clientWidth <= 1 ||
      box.closest('svg, input, textarea, select') !== null;
    if (unseen) continue;
    const outer = box.getBoundingClientRect();
    const left = outer.left + box.clientLeft;
    const top = outer.top + box.clientTop;
    const right = left + box.clientWidth;
    const bottom = top + box.clientHeight;
    // A glyph may reach a little above and below a tight line box without being cut.
    const slack = Number.parseFloat(style.fontSize) * 0.25;
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((line) => line.width > 0);
    const text = `"${node.textContent.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    const pastWidth = Math.max(
      0,
      ...lines.map((line) => Math.max(line.right - right, left - line.left)),
    );
    if (pastWidth > 1 && !scrolls(style.overflowX)) {
      found.push(`${text} runs ${Math.round(pastWidth)}px past its width`);
    }
    const pastHeight = Math.max(0, ...lines.map((line) => line.bottom - bottom));
    const clamp = Number.parseInt(style.webkitLineClamp, 10);
    const shown = lines.filter((line) => line.bottom <= bottom + slack).length;
    if (pastHeight > slack && !scrolls(style.overflowY)) {
      if (!(clamp > 0)) found.push(`${text} runs ${Math.round(pastHeight)}px past its height`);
      else if (shown < minClampLines) found.push(`${text} is clamped to ${shown} line(s)`);
    }
    // A box may hold its text and still be wider than an ancestor that clips it (up to the
    // scrolling area, whose hidden part is only scrolled away).
    for (
      let clip = box.parentElement;
      clip && clip !== root.parentElement;
      clip = clip.parentElement
    ) {
      const clipStyle = getComputedStyle(clip);
      if (scrolls(clipStyle.overflowX) || scrolls(clipStyle.overflowY)) break;
      if (clipStyle.overflowX === 'visible') continue;
      const edge = clip.getBoundingClientRect();
      const clipRight = edge.left + clip.clientLeft + clip.clientWidth;
      const past = Math.max(0, ...lines.map((line) => line.right - clipRight));
      if (past > 1) {
        found.push(`${text} is clipped ${Math.round(past)}px by ${clip.className || clip.tagName}`);
        break;
      }
    }
  }
  return found;
}
