import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faAddressBook } from '@fortawesome/free-regular-svg-icons';
import { faGamepad, faLaptop, faTv } from '@fortawesome/free-solid-svg-icons';
import { int, type Num } from '../core/numbers';
import { isNum, type JsonObject } from '../catalog/taggedJson';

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

/** One catalog entry; two products with the same `id` are the same product. */
export class Product implements ProductFields {
  readonly title: string;
  readonly description: string;
  readonly price: Num;
  readonly image: string;
  readonly id: number;
  readonly type: string;
  readonly color: string;
  readonly stock: string;
  readonly info: string;
  readonly discount: Num | null;
  readonly category: string;
  readonly coin: Num;

  constructor(fields: ProductFields) {
    this.title = fields.title;
    this.description = fields.description;
    this.price = fields.price;
    this.image = fields.image;
    this.id = fields.id;
    this.type = fields.type;
    this.color = fields.color;
    this.stock = fields.stock;
    this.info = fields.info;
    this.discount = fields.discount;
    this.category = fields.category;
    this.coin = fields.coin;
  }

  /** Only the exact text "Stock" means the product can be bought. */
  get inStock(): boolean {
    return this.stock === 'Stock';
  }

  /** What the cart charges per unit: the sale price when there is one. */
  get unitPrice(): Num {
    return this.discount ?? this.price;
  }

  /** Builds a product from one decoded catalog object; throws when a field is missing or of the wrong type. */
  static fromJson(map: JsonObject): Product {
    const title = text(map, 'title');
    const description = text(map, 'description');
    const price = amount(map, 'price');
    const image = text(map, 'image');
    const stock = text(map, 'stock');
    const coin = amount(map, 'coin');
    const id = identity(map);
    const category = text(map, 'category');
    const type = text(map, 'type');
    const discount = optionalAmount(map, 'discount');
    const color = text(map, 'color');
    const info = text(map, 'info');
    return new Product({
      title,
      description,
      price,
      image,
      id,
      type,
      color,
      stock,
      info,
      discount,
      category,
      coin,
    });
  }

  toJson(): JsonObject {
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

function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

// A product without a price or coin price could be neither shown nor charged, so both are required.
function amount(map: JsonObject, key: string): Num {
  const value = map[key];
  if (!isNum(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}

function optionalAmount(map: JsonObject, key: string): Num | null {
  return map[key] === undefined || map[key] === null ? null : amount(map, key);
}

// Ids beyond 2^53 would silently merge distinct products in the cart and the wishlist.
function identity(map: JsonObject): number {
  const value = map['id'];
  if (!isNum(value) || !value.isInt || !Number.isSafeInteger(value.value)) {
    throw new TypeError('"id" must be an integer');
  }
  return value.value;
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
