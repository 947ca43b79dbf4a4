/*
 * Checks GalleryState against a fake pager that records each slide request. The control loop is
 * the point of interest: move() asks the pager to slide, the pager reports back through
 * pageChanged(), and only that report changes the index. The other tests cover replacing the image
 * list, with its effect on index and notifications, and opening the zoom viewer.
 */
import { describe, expect, it, vi } from 'vitest';
import { shopImage } from '../testing/products';
import { GalleryState, zoomTitle, type Pager } from './galleryState';

const photos = (count: number) => Array.from({ length: count }, (_, i) => shopImage('p' + i));

/** A paged view that reports the page change at once, as Swiper does at the end of a slide. */
function gallery(count: number) {
  const openZoom = vi.fn<(images: readonly string[], index: number) => void>();
  const state = new GalleryState(photos(count), openZoom);
  const slides: [number, number][] = [];
  const pager: Pager = {
    slideTo(index, speedMs) {
      slides.push([index, speedMs]);
      // Reports back inside slideTo, so the index has already changed when move() returns. Without
      // this line it would stay at 0 in the tests that move first.
      state.pageChanged(index);
    },
  };
  state.attach(pager);
  return { state, slides, openZoom };
}

describe('GalleryState', () => {
  it.each([
    [0, 0, undefined, false, false, false],
    [1, 0, '1 / 1  ·  Нажмите для увеличения', false, false, false],
    [5, 0, '1 / 5  ·  Нажмите для увеличения', true, false, true],
    [5, 1, '2 / 5  ·  Нажмите для увеличения', true, true, true],
    [5, 4, '5 / 5  ·  Нажмите для увеличения', true, true, false],
  ])(
    '%i photos at index %i: caption %j, arrows %s, previous %s, next %s',
    (count, index, caption, arrows, previous, next) => {
      const { state } = gallery(count);
      // With no photos, move(0) stops at its range check. With photos, index 0 reaches the pager,
      // but its report is ignored because the index is already 0.
      state.move(index);
      expect([state.index, state.caption, state.showArrows]).toEqual([index, caption, arrows]);
      expect([state.previousEnabled, state.nextEnabled]).toEqual([previous, next]);
    },
  );

  it('animates moves over 200 ms and ignores moves out of range', () => {
    const { state, slides } = gallery(3);
    state.move(2);
    // Three photos allow indexes 0 to 2, so 3 and -1 return before the pager is asked.
    state.move(3);
    state.move(-1);
    expect(slides).toEqual([[2, 200]]);
  });

  it('lets index follow the page report, not the move itself', () => {
    const state = new GalleryState(photos(3), () => {});
    // This pager never reports back, which separates the request from the change of index.
    const slideTo = vi.fn();
    state.attach({ slideTo });
    state.move(1);
    expect(state.index).toBe(0);
    state.pageChanged(1);
    expect(state.index).toBe(1);
  });

  it('stays on the first photo when one image becomes five', () => {
    const { state, slides } = gallery(1);
    state.imagesReplaced(photos(5));
    expect([state.index, state.caption, slides]).toEqual([
      0,
      '1 / 5  ·  Нажмите для увеличения',
      [],
    ]);
  });

  it('returns to the first photo, without animation, when three images at index 2 become two', () => {
    const { state, slides } = gallery(3);
    state.move(2);
    // Index 2 no longer fits a list of two, so it drops to 0 and the pager is told to slide at
    // speed 0.
    state.imagesReplaced(photos(2));
    expect([state.index, slides]).toEqual([
      0,
      [
        [2, 200],
        [0, 0],
      ],
    ]);
  });

  it('keeps the photo when it still exists in the new list', () => {
    const { state } = gallery(3);
    state.move(1);
    const version = state.version;
    // A new array with equal strings counts as the same list and notifies nobody. Only the next
    // call, which shortens the list, raises the version, hence the single step below.
    state.imagesReplaced(photos(3));
    state.imagesReplaced(photos(2));
    expect([state.index, state.images.length]).toEqual([1, 2]);
    expect(state.version).toBe(version + 1);
  });

  it('zooms on the current photo, and not at all without photos', () => {
    const { state, openZoom } = gallery(5);
    state.move(1);
    state.zoom();
    expect(openZoom.mock.calls).toEqual([[photos(5), 1]]);
    const empty = gallery(0);
    empty.state.zoom();
    expect(empty.openZoom).not.toHaveBeenCalled();
  });

  it('titles the zoom viewer', () => {
    expect(zoomTitle(1, 5)).toBe('Фото 2 из 5');
  });
});
