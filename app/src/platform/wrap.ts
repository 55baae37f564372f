/**
 * Inside the Capacitor wrap, whose bridge puts `Capacitor` on window before any script of ours runs (the
 * same test as `Capacitor.isNativePlatform()`, without loading Capacitor into the web build).
 */
export function insideWrap(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
