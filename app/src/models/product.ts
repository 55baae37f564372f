import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faAddressBook } from '@fortawesome/free-regular-svg-icons/faAddressBook';
import { faGamepad } from '@fortawesome/free-solid-svg-icons/faGamepad';
import { faLaptop } from '@fortawesome/free-solid-svg-icons/faLaptop';
import { faTv } from '@fortawesome/free-solid-svg-icons/faTv';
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

/**
 * A product's fields as decoded from JSON: amounts are plain numbers whose forms travel beside them. A catalog
 * object without a sale has no "discount" at all.
 */
export interface DecodedProduct {
  readonly title: string;
  readonly description: string;
  readonly price: number;
  readonly image: string;
  readonly id: number;
  readonly type: string;
  readonly color: string;
  readonly stock: string;
  readonly info: string;
  readonly discount?: number | null;
  readonly category: string;
  readonly coin: number;
}

/**
 * One catalog entry; two products with the same `id` are the same product. It reads its fields from the
 * decoded object itself, so a large catalog is read without copying every field of every product, and makes
 * an amount a `Num` only when asked for.
 */
export class Product implements ProductFields {
  private readonly decoded: DecodedProduct;
  /** Bit `PRICE`, `DISCOUNT`, `COIN` set for an amount written as a double. */
  private readonly doubles: number;

  /** From its fields; or around a decoded object as it stands, with the forms of its amounts. */
  constructor(fields: ProductFields);
  constructor(decoded: DecodedProduct, doubles: number);
  constructor(fields: ProductFields | DecodedProduct, doubles?: number) {
    if (doubles !== undefined) {
      this.decoded = fields as DecodedProduct;
      this.doubles = doubles;
      return;
    }
    const { price, discount, coin } = fields as ProductFields;
    this.decoded = decodedOf(fields, price.value, discount && discount.value, coin.value);
    this.doubles =
      (price.isInt ? 0 : PRICE) | (discount && !discount.isInt ? DISCOUNT : 0) | (coin.isInt ? 0 : COIN);
  }

  get title(): string {
    return this.decoded.title;
  }

  get description(): string {
    return this.decoded.description;
  }

  /** List price in rupees. */
  get price(): Num {
    return amountOf(this.decoded.price, this.doubles & PRICE);
  }

  get image(): string {
    return this.decoded.image;
  }

  get id(): number {
    return this.decoded.id;
  }

  get type(): string {
    return this.decoded.type;
  }

  get color(): string {
    return this.decoded.color;
  }

  get stock(): string {
    return this.decoded.stock;
  }

  get info(): string {
    return this.decoded.info;
  }

  /** Sale price in rupees; null when there is no sale. */
  get discount(): Num | null {
    const discount = this.decoded.discount;
    return discount == null ? null : amountOf(discount, this.doubles & DISCOUNT);
  }

  get category(): string {
    return this.decoded.category;
  }

  /** Price in coins. */
  get coin(): Num {
    return amountOf(this.decoded.coin, this.doubles & COIN);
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
   * with a fraction or exponent; the product then reads its fields from `map` itself, which the caller
   * must leave as it is. Without `fractions` the numbers must be `Num`, as `toJson` writes them.
   */
  static fromJson(map: ProductJson, fractions?: number): Product {
    // named reads in the catalog's key order; the first bad one names the field
    const title = text(map['title'], 'title');
    const description = text(map['description'], 'description');
    const price = amount(map['price'], 'price', fractions);
    const image = text(map['image'], 'image');
    const stock = text(map['stock'], 'stock');
    const coin = amount(map['coin'], 'coin', fractions);
    const id = identity(map['id'], fractions);
    const category = text(map['category'], 'category');
    const type = text(map['type'], 'type');
    const rawDiscount = map['discount'];
    const discount = rawDiscount == null ? null : amount(rawDiscount, 'discount', fractions);
    const color = text(map['color'], 'color');
    const info = text(map['info'], 'info');
    // from a `toJson` map, the forms come with its Nums
    const doubles =
      fractions === undefined
        ? formOf(map['price'], PRICE) | formOf(rawDiscount, DISCOUNT) | formOf(map['coin'], COIN)
        : fractions & (PRICE | DISCOUNT | COIN);
    // a decoded catalog object is the product's record as it stands
    if (fractions !== undefined) return new Product(map as unknown as DecodedProduct, doubles);
    const fields = { title, description, image, id, type, color, stock, info, category };
    return new Product(decodedOf(fields, price, discount, coin), doubles);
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

type TextFields = Omit<DecodedProduct, 'price' | 'discount' | 'coin'>;

// One shape for every record built here, in the catalog's key order.
function decodedOf(fields: TextFields, price: number, discount: number | null, coin: number): DecodedProduct {
  return {
    title: fields.title,
    description: fields.description,
    price,
    image: fields.image,
    id: fields.id,
    type: fields.type,
    color: fields.color,
    stock: fields.stock,
    info: fields.info,
    discount,
    category: fields.category,
    coin,
  };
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
function amount(value: unknown, key: string, fractions: number | undefined): number {
  if (fractions !== undefined && typeof value === 'number') {
    // JSON.parse reads 1e400 as Infinity, which no sum can take
    if (!Number.isFinite(value)) throw new TypeError(`"${key}" must be a finite number`);
    return value;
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
