import { CacheImage } from '../../cacheimage/CacheImage';
import { Carousel } from './Carousel';
import './cards.css';

/** The home page's rounded, softly shadowed card with the carousel of the offer pictures, in their order. */
export function FeaturedCard({ pictures }: { pictures: readonly string[] }) {
  const slides = pictures.map((url) => (
    <CacheImage
      key={url}
      url={url}
      retryDelayMs={2000}
      retryLimitMs={10_000}
      className="card-featured-picture"
    />
  ));
  return (
    <div className="card-featured">
      <Carousel slides={slides} aspectRatio={1.6} intervalMs={3000} advanceMs={800} enlargeFactor={0.3} />
    </div>
  );
}
