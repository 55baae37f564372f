import { useState } from 'react';
import { kTransparentImageUrl } from './transparentImage';
import './kit.css';

interface FadeInImageProps {
  src: string;
  alt: string;
  /** Sizes the box; the picture fills it, cropped to fill. */
  className?: string;
}

/** A picture from an address, fading in over the transparent placeholder once it has loaded. */
export function FadeInImage({ src, alt, className }: FadeInImageProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  return (
    <span className={className ? `kit-fade-image ${className}` : 'kit-fade-image'}>
      <img className="kit-fade-image-placeholder" src={kTransparentImageUrl} alt="" />
      <img
        className={
          loadedSrc === src ? 'kit-fade-image-picture kit-fade-image-loaded' : 'kit-fade-image-picture'
        }
        src={src}
        alt={alt}
        onLoad={() => setLoadedSrc(src)}
      />
    </span>
  );
}
