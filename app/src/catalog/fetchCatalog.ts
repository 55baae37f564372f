import type { Product } from '../models/product';
import { CatalogError, parseProducts } from './parseProducts';

/** The HTTP GET the catalog uses; `globalThis.fetch` in the app, a stand-in in tests. */
export type HttpGet = (url: string) => Promise<Response>;

// The web's "iso-8859-1" decoder is windows-1252, which differs only in the C1 range 0x80–0x9F.
const DEFAULT_CHARSET = 'iso-8859-1';

/** Decodes a body by the character set its Content-Type declares, ISO-8859-1 when none or an unknown one. */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  return decoderFor(declared).decode(bytes);
}

function decoderFor(charset: string | undefined): TextDecoder {
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // unsupported character set: fall back like an undeclared one
    }
  }
  return new TextDecoder(DEFAULT_CHARSET);
}

/** One GET of the catalog document; anything but status 200, a network failure or a bad document throws CatalogError. */
export async function fetchCatalog(url: string, get: HttpGet): Promise<Product[]> {
  let body: string;
  try {
    const response = await get(url);
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    body = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
  } catch (error) {
    throw new CatalogError(error);
  }
  return parseProducts(body);
}
