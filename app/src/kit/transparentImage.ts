const base64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAAC0lEQVR42mNgAAIAAAUAAen63NgAAAAASUVORK5CYII=';

/** A 1 × 1 fully transparent PNG: the placeholder while a picture loads. */
export const kTransparentImage: Uint8Array = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/** The same picture as an address an <img> can show. */
export const kTransparentImageUrl = `data:image/png;base64,${base64}`;
