// Catalog documents shaped like the shop's, for the bench and for loading the machine while tests repeat.

// A fixed seed, so every run measures the same text.
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORIES = ['Gaming', 'RDP', 'Account', 'Entertainment'];
const PLANS = ['10 Hours', '1 Month', '3 Months', '1 Year', 'Lifetime'];
const SERVICES = ['Cloud Gaming', 'Windows RDP', 'Linux VPS', 'Streaming', 'Music Premium', 'Design Suite'];
const PRICES = ['199', '199.0', '249.5', '99', '1499', '179.1', '599.99', '2e3'];

/** A catalog document of `count` products shaped like the shop's: mixed integer and fractional prices. */
export function catalogText(count: number): string {
  const next = random(42);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)] as T;
  const products = Array.from({ length: count }, (_, i) => {
    const service = pick(SERVICES);
    const plan = pick(PLANS);
    const onSale = next() < 0.4;
    const members = [
      `"title":"${service} ${plan} #${i}"`,
      `"description":"${service} for ${plan.toLowerCase()}: 8 vCPU, 16 GB RAM, 256 GB SSD, 1 Gbps. ` +
        `Delivered within 30 minutes of payment; credentials arrive as \\"ID\\" and \\"Password\\" on the ` +
        `order screen. Works on Android 8.0+, iOS 14+ and Windows 10/11. Region: Mumbai (ap-south-1).\\n` +
        `Support answers 24/7 on WhatsApp."`,
      `"price":${pick(PRICES)}`,
      `"image":"https://firebasestorage.googleapis.com/v0/b/shop/o/products%2F${i}.png?alt=media"`,
      `"id":${i + 1}`,
      `"type":"${plan}"`,
      `"color":"green"`,
      `"stock":"${next() < 0.9 ? 'Stock' : 'Out of stock'}"`,
      `"info":"Instant delivery"`,
      ...(onSale ? [`"discount":${pick(PRICES)}`] : next() < 0.5 ? ['"discount":null'] : []),
      `"category":"${pick(CATEGORIES)}"`,
      `"coin":${Math.floor(next() * 5000)}`,
    ];
    return `{${members.join(',')}}`;
  });
  return `[\n${products.join(',\n')}\n]`;
}
