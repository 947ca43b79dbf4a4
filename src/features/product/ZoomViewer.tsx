import { useRef, useState } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useBackClose } from '../../ui/overlays/context';
import { IconButton } from '../../ui/controls';
import { useClosedAfter, useModalLayer } from '../../ui/overlays/focus';
import { OverlayPortal } from '../../ui/overlays/OverlayPortal';
import { Photo } from '../../ui/widgets/Photo';
import { zoomTitle } from './galleryState';
import './zoom.css';

const CLOSE_MS = 150;

export interface ZoomViewerProps {
  images: readonly string[];
  /**
   * Zero-based position in `images`. Only this photo is rendered, and the rest of the list counts
   * only for the title: index 1 of 5 photos reads "Фото 2 из 5".
   */
  index: number;
  onClosed: () => void;
}

/** One photo over the whole screen, pinch-zoomed between 1× and 4× and panned by dragging. */
export default function ZoomViewer({ images, index, onClosed }: ZoomViewerProps) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  const page = useRef<HTMLDivElement>(null);
  useBackClose(open, close);
  useModalLayer(open, page);
  useClosedAfter(open, onClosed, CLOSE_MS);
  const title = zoomTitle(index, images.length);
  return (
    <OverlayPortal>
      <div
        ref={page}
        className={`orv-zoom${open ? '' : ' orv-zoom--closing'}`}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
        }}
      >
        <header className="orv-appbar orv-zoom__bar">
          <IconButton icon="close" label="Закрыть" onClick={close} />
          <h2 className="orv-appbar__title orv-two-lines orv-zoom__title">{title}</h2>
        </header>
        <div className="orv-zoom__body">
          <Swiper
            className="orv-zoom__pager"
            modules={[Zoom]}
            zoom={{ minRatio: 1, maxRatio: 4, toggle: true }}
          >
            <SwiperSlide zoom>
              <Photo url={images[index]} />
            </SwiperSlide>
          </Swiper>
        </div>
      </div>
    </OverlayPortal>
  );
}
