import { startTransition, useContext, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { FadeIn } from '../kit/FadeIn';
import { ListMotionContext } from '../kit/listMotion';
import { kTransparentImageUrl } from '../kit/transparentImage';
import type { ImageCache } from './imageCache';
import { ImageCacheContext } from './imageCacheContext';
import { Resource } from './resource';
import './cacheImage.css';

export { ImageCacheContext };

function useImageCache(): ImageCache {
  const cache = useContext(ImageCacheContext);
  if (!cache) throw new Error('CacheImage: no ImageCacheContext above');
  return cache;
}

export interface CacheImageProps {
  /** An http(s) address or a Cloud Storage "gs://bucket/path" address. */
  url: string;
  /** Milliseconds before the first download attempt. */
  retryDelayMs?: number;
  /** Milliseconds the grown retry delay may reach. */
  retryLimitMs?: number;
  /** How the picture fills the box: cropped (`cover`) or scaled down to fit (`contain`). */
  fit?: 'cover' | 'contain';
  alt?: string;
  /** Sizes and shapes the box (size, rounded corners, margins). */
  className?: string;
  style?: CSSProperties;
}

/**
 * A picture through the device cache: a transparent placeholder until the picture is at hand, then the
 * picture fading in. A picture that cannot be loaded or decoded leaves the placeholder.
 */
export function CacheImage({
  url,
  retryDelayMs = 1000,
  retryLimitMs = 10_000,
  fit = 'cover',
  alt = '',
  className,
  style,
}: CacheImageProps) {
  // A new resource loads afresh; a picture shown for an earlier one is never shown for it.
  const resource = useMemo(
    () => new Resource(url, retryDelayMs, retryLimitMs),
    [url, retryDelayMs, retryLimitMs],
  );
  const [shown, setShown] = useState<{ resource: Resource; objectUrl: string }>();
  const [undecodable, setUndecodable] = useState<string>();
  const cache = useImageCache();
  const motion = useContext(ListMotionContext);

  useEffect(() => {
    let objectUrl: string | undefined;
    let active = true;
    const load = () =>
      void cache.load(resource).then((bytes) => {
        if (!active || !bytes) return;
        const shownUrl = (objectUrl = URL.createObjectURL(bytes));
        // a picture arriving may wait for a frame: a fling's rows come first
        startTransition(() => setShown({ resource, objectUrl: shownUrl }));
      });
    // the rows of a flung list fly past: their pictures are fetched once it slows down
    const cancel = motion?.whenSlow(load);
    if (!motion) load();
    return () => {
      active = false;
      cancel?.();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, resource, motion]);

  const box = className ? `cache-image ${className}` : 'cache-image';
  const picture =
    shown?.resource === resource && shown.objectUrl !== undecodable ? shown.objectUrl : undefined;
  return (
    <div className={box} style={style}>
      {picture ? (
        <FadeIn key={picture}>
          <img
            src={picture}
            alt={alt}
            decoding="async"
            style={{ objectFit: fit }}
            onError={() => setUndecodable(picture)}
          />
        </FadeIn>
      ) : (
        <img src={kTransparentImageUrl} alt={alt} />
      )}
    </div>
  );
}
