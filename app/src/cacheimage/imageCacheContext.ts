import { createContext } from 'react';
import type { ImageCache } from './imageCache';

/** The image cache every picture below goes through; the app root provides the app's. */
export const ImageCacheContext = createContext<ImageCache | null>(null);
