import { CacheImage } from '../../cacheimage/CacheImage';
import { services } from '../../services';
import { Carousel } from './Carousel';
import './cards.css';

/** The three offer pictures of the home page, in the order the settings give them. */
export function featuredPictures(): readonly string[] {
  return services().settings.pictures.featured;
}

/** The home page's rounded, softly shadowed card with the carousel of the offer pictures. */
export function FeaturedCard() {
  const slides = featuredPictures().map((url) => (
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
