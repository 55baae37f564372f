import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faAddressBook } from '@fortawesome/free-regular-svg-icons';
import { faGamepad, faLaptop, faTv } from '@fortawesome/free-solid-svg-icons';
import { double, int, type Num } from '../core/numbers';

/** One decoded catalog object. */
export type ProductJson = Readonly<Record<string, unknown>>;

export interface ProductFields {
  title: string;
  description: string;
  /** List price in rupees. */
  price: Num;
  image: string;
  id: number;
  type: string;
  color: string;
  stock: string;
  info: string;
  /** Sale price in rupees; null when there is no sale. */
  discount: Num | null;
  category: string;
  /** Price in coins. */
  coin: Num;
}

/** A catalog entry's amounts as decoded, with their forms: bit `PRICE`, `DISCOUNT`, `COIN` set for a double. */
interface Amounts {
  price: number;
  discount: number | null;
  coin: number;
  doubles: number;
}

/**
 * One catalog entry; two products with the same `id` are the same product. Its amounts are kept as read and
 * made a `Num` when asked for, so a catalog of 10 000 products reads without 30 000 of them.
 */
export class Product implements ProductFields {
  // declared, not defined as class fields: defining them first made reading a large catalog twice as slow
  declare readonly title: string;
  declare readonly description: string;
  declare readonly image: string;
  declare readonly id: number;
  declare readonly type: string;
  declare readonly color: string;
  declare readonly stock: string;
  declare readonly info: string;
  declare readonly category: string;
  declare private readonly priceValue: number;
  declare private readonly discountValue: number | null;
  declare private readonly coinValue: number;
  declare private readonly doubles: number;

  /** From its fields, or with its amounts as the catalog decoder has them. */
  constructor(fields: ProductFields | (Omit<ProductFields, keyof Amounts> & Amounts)) {
    this.title = fields.title;
    this.description = fields.description;
    this.image = fields.image;
    this.id = fields.id;
    this.type = fields.type;
    this.color = fields.color;
    this.stock = fields.stock;
    this.info = fields.info;
    this.category = fields.category;
    if ('doubles' in fields) {
      this.priceValue = fields.price;
      this.discountValue = fields.discount;
      this.coinValue = fields.coin;
      this.doubles = fields.doubles;
    } else {
      const { price, discount, coin } = fields;
      this.priceValue = price.value;
      this.discountValue = discount && discount.value;
      this.coinValue = coin.value;
      this.doubles =
        (price.isInt ? 0 : PRICE) | (discount && !discount.isInt ? DISCOUNT : 0) | (coin.isInt ? 0 : COIN);
    }
  }

  /** List price in rupees. */
  get price(): Num {
    return amountOf(this.priceValue, this.doubles & PRICE);
  }

  /** Sale price in rupees; null when there is no sale. */
  get discount(): Num | null {
    return this.discountValue === null ? null : amountOf(this.discountValue, this.doubles & DISCOUNT);
  }

  /** Price in coins. */
  get coin(): Num {
    return amountOf(this.coinValue, this.doubles & COIN);
  }

  /** The keys whose values are numbers. */
  static readonly numberKeys = ['price', 'discount', 'coin', 'id'] as const;

  /** Only the exact text "Stock" means the product can be bought. */
  get inStock(): boolean {
    return this.stock === 'Stock';
  }

  /** What the cart charges per unit: the sale price when there is one. */
  get unitPrice(): Num {
    return this.discount ?? this.price;
  }

  /**
   * Builds a product from one object; throws when a field is missing or of the wrong type. Decoded catalog
   * text holds plain numbers whose forms come in `fractions`: bit k for `numberKeys[k]`, set when written
   * with a fraction or exponent. Without `fractions` the numbers must be `Num`, as `toJson` writes them.
   */
  static fromJson(map: ProductJson, fractions?: number): Product {
    // named reads in the catalog's key order; the first bad one names the field
    const title = text(map['title'], 'title');
    const description = text(map['description'], 'description');
    const price = amount(map['price'], 'price', fractions, PRICE);
    const image = text(map['image'], 'image');
    const stock = text(map['stock'], 'stock');
    const coin = amount(map['coin'], 'coin', fractions, COIN);
    const id = identity(map['id'], fractions);
    const category = text(map['category'], 'category');
    const type = text(map['type'], 'type');
    const rawDiscount = map['discount'];
    const discount = rawDiscount == null ? null : amount(rawDiscount, 'discount', fractions, DISCOUNT);
    const color = text(map['color'], 'color');
    const info = text(map['info'], 'info');
    // from a `toJson` map, the forms come with its Nums
    const doubles =
      fractions === undefined
        ? formOf(map['price'], PRICE) | formOf(rawDiscount, DISCOUNT) | formOf(map['coin'], COIN)
        : fractions & (PRICE | DISCOUNT | COIN);
    return new Product({
      title,
      description,
      image,
      id,
      type,
      color,
      stock,
      info,
      category,
      price,
      discount,
      coin,
      doubles,
    });
  }

  toJson(): ProductJson {
    return {
      title: this.title,
      description: this.description,
      price: this.price,
      image: this.image,
      id: int(this.id),
      type: this.type,
      color: this.color,
      stock: this.stock,
      info: this.info,
      discount: this.discount,
      category: this.category,
      coin: this.coin,
    };
  }
}

// bits of `fractions`, in the order of `Product.numberKeys`
const PRICE = 1;
const DISCOUNT = 2;
const COIN = 4;
const ID = 8;

function isNum(value: unknown): value is Num {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Num).value === 'number' &&
    typeof (value as Num).isInt === 'boolean'
  );
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

// A product without a price or coin price could be neither shown nor charged, so both are required.
// A decoded object shaped like a Num is still not a number, so each source has its one form: decoded catalog
// text holds plain numbers (their forms in `fractions`), a `toJson` map holds Nums.
function amount(value: unknown, key: string, fractions: number | undefined, bit: number): number {
  if (fractions !== undefined && typeof value === 'number') {
    // JSON.parse reads 1e400 as Infinity, which no sum can take
    if (!Number.isFinite(value)) throw new TypeError(`"${key}" must be a finite number`);
    return fractions & bit ? value : Math.trunc(value);
  }
  if (fractions === undefined && isNum(value)) {
    // a Num read back from stored JSON can hold 1e400 as well
    if (!Number.isFinite(value.value)) throw new TypeError(`"${key}" must be a finite number`);
    return value.value;
  }
  throw new TypeError(`"${key}" must be a number`);
}

/** The bit of a `toJson` amount written as a double. */
function formOf(value: unknown, bit: number): number {
  return isNum(value) && !value.isInt ? bit : 0;
}

function amountOf(value: number, isDouble: number): Num {
  return isDouble ? double(value) : int(value);
}

// Ids beyond 2^53 would silently merge distinct products in the cart and the wishlist.
function identity(value: unknown, fractions: number | undefined): number {
  const exact =
    fractions === undefined ? isNum(value) && value.isInt : typeof value === 'number' && !(fractions & ID);
  const id = isNum(value) ? value.value : value;
  if (!exact || typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new TypeError('"id" must be an integer');
  return id;
}

/** A shop category; `name` is also the translation key of its label. */
export interface Category {
  readonly name: string;
  readonly icon: IconDefinition;
}

const categories: readonly Category[] = [
  { name: 'Gaming', icon: faGamepad },
  { name: 'RDP', icon: faLaptop },
  { name: 'Account', icon: faAddressBook },
  { name: 'Entertainment', icon: faTv },
];

/** The four shop categories, in the order the home page shows them. */
export const Cater = { categories } as const;
