import { useCallback, useState } from 'react';
import { Icon } from '../icons';
import { browserPhoto } from './photoAddress';
import './widgets.css';

export interface PhotoProps {
  /** A product, category or banner picture; none shows the placeholder. */
  url: string | undefined;
  /** Text alternative; decorative (empty) unless given. */
  alt?: string;
  className?: string;
  /** The largest picture of its page: fetched at once and before the others, not when laid out. */
  priority?: boolean;
}

/**
 * A picture drawn whole, centred on white. Shop images come through the photo route (one stable,
 * browser-cached address per image path); when that fails the picture's own address is tried once,
 * then the parcel-box placeholder shows. A picture is drawn over its ring as its data arrives, not
 * faded in: a fade makes a layer of every picture that enters a scrolling list. A picture the
 * browser already holds shows no ring at all, and the ring itself shows only after a short wait,
 * so that rows scrolled back into a list build no spinning layer.
 */
export function Photo({ url, alt = '', className, priority = false }: PhotoProps) {
  return (
    <div className={`orv-photo${className ? ` ${className}` : ''}`}>
      {url === undefined ? (
        <Placeholder />
      ) : (
        <Loading key={url} url={url} alt={alt} priority={priority} />
      )}
    </div>
  );
}

const preloaded = new Set<string>();

/**
 * Starts fetching the picture that a priority `Photo` of `url` will show, so that its request need
 * not wait for the page to be rebuilt; the photo then takes the fetched picture. Once per address.
 */
export function preloadPhoto(url: string): void {
  const source = browserPhoto(url) ?? url;
  if (preloaded.has(source)) return;
  preloaded.add(source);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = source;
  link.fetchPriority = 'high';
  document.head.append(link);
}

function Loading({ url, alt, priority }: { url: string; alt: string; priority: boolean }) {
  const [sources] = useState(() => [browserPhoto(url) ?? url, url]);
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  // Read once the img is in the document: an image in the browser's memory is complete at once,
  // and its load event would only come a task later, after a frame drawn with the ring.
  const takeHeldPicture = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete && img.naturalWidth > 0) setLoaded(true);
  }, []);
  const source = sources[attempt];
  if (source === undefined) return <Placeholder />;
  return (
    <>
      {!loaded && (
        <span
          className="orv-spinner orv-photo__ring"
          role="progressbar"
          aria-label="Загрузка фото"
        />
      )}
      <img
        key={attempt}
        ref={takeHeldPicture}
        className="orv-photo__img"
        src={source}
        alt={alt}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : 'auto'}
        decoding="async"
        draggable={false}
        data-loaded={loaded}
        onLoad={() => setLoaded(true)}
        onError={() => {
          setLoaded(false);
          setAttempt(attempt + 1);
        }}
      />
    </>
  );
}

function Placeholder() {
  return <Icon name="parcel" size={36} color="#9aa5a0" className="orv-photo__placeholder" />;
}
