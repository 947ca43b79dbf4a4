import { lazy, Suspense, useLayoutEffect, useState } from 'react';
import { useScreenModel } from '../../core/react/useScreenModel';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { IconButton } from '../../ui/controls';
import { Photo } from '../../ui/widgets/Photo';
import { GalleryState } from './galleryState';
import './detail.css';

/**
 * The viewer's code is fetched when it is first rendered, so a visitor who never zooms does not
 * load it. Until it arrives the Suspense fallback shows nothing.
 */
const ZoomViewer = lazy(() => import('./ZoomViewer'));

/**
 * What the viewer was opened with. It is kept apart from the gallery's own list and index, so
 * replacing the photos does not change the props of an open viewer.
 */
interface Zoomed {
  images: readonly string[];
  index: number;
}

/** The photo card of the product page: paged photos, arrows, the caption and the zoom viewer. */
export function Gallery({ images }: { images: readonly string[] }) {
  const [zoomed, setZoomed] = useState<Zoomed | undefined>();
  const state = useScreenModel(
    () => new GalleryState(images, (shown, index) => setZoomed({ images: shown, index })),
  );
  useLayoutEffect(() => state.imagesReplaced(images), [state, images]);
  const shown = state.images;
  const caption = state.caption;
  return (
    <section className="orv-card orv-gallery" aria-label="Фото товара">
      <div className="orv-gallery__square">
        {shown.length === 0 ? (
          <Photo url={undefined} />
        ) : (
          <>
            <Swiper
              className="orv-gallery__pager"
              speed={200}
              onSwiper={(swiper) =>
                state.attach({ slideTo: (index, ms) => swiper.slideTo(index, ms) })
              }
              onDestroy={() => state.attach(undefined)}
              onSlideChange={(swiper) => state.pageChanged(swiper.activeIndex)}
            >
              {shown.map((url, i) => (
                <SwiperSlide key={`${i}:${url}`}>
                  <button
                    type="button"
                    className="orv-gallery__photo"
                    aria-label={`Фото ${i + 1} из ${shown.length}, увеличить`}
                    onClick={() => state.zoom()}
                  >
                    <Photo url={url} />
                  </button>
                </SwiperSlide>
              ))}
            </Swiper>
            <IconButton
              className="orv-gallery__zoom"
              variant="tonal"
              icon="zoomIn"
              label="Увеличить фото"
              onClick={() => state.zoom()}
            />
            {state.showArrows && (
              <>
                <IconButton
                  className="orv-gallery__arrow orv-gallery__arrow--previous"
                  variant="tonal"
                  icon="chevronLeft"
                  label="Предыдущее фото"
                  disabled={!state.previousEnabled}
                  onClick={() => state.move(state.index - 1)}
                />
                <IconButton
                  className="orv-gallery__arrow orv-gallery__arrow--next"
                  variant="tonal"
                  icon="chevronRight"
                  label="Следующее фото"
                  disabled={!state.nextEnabled}
                  onClick={() => state.move(state.index + 1)}
                />
              </>
            )}
          </>
        )}
      </div>
      {caption !== undefined && <p className="orv-gallery__caption">{caption}</p>}
      {zoomed !== undefined && (
        <Suspense fallback={null}>
          <ZoomViewer
            images={zoomed.images}
            index={zoomed.index}
            onClosed={() => setZoomed(undefined)}
          />
        </Suspense>
      )}
    </section>
  );
}
