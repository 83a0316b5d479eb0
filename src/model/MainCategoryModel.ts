/*
 * Decodes category records from parsed JSON and writes them back, with sub-categories nested
 * inside main categories. Decoding first checks that the value is an object, then reads field by
 * field through the json helpers, which give null for a missing key and throw DecodeError for a
 * wrong type. Encoding uses the same snake_case keys.
 */
import type { MainCategoryWire, SubCategoryWire } from '../../shared/contentWire';
import {
  expectObject,
  jsonInt,
  readInt,
  readKey,
  readList,
  readText,
  type JsonInt,
  type JsonObject,
  type JsonValue,
} from './json';

/** A sub-category: here "category" must be text, unlike in a main category. */
export class Categories {
  constructor(
    readonly id: JsonInt | null,
    readonly name: string | null,
    readonly img: JsonValue,
    readonly category: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: unknown): Categories {
    const o = expectObject<SubCategoryWire>(json, 'Categories');
    return new Categories(
      readInt(o, 'id'),
      readText(o, 'name'),
      readKey(o, 'img'),
      readText(o, 'category'),
      readText(o, 'created_at'),
      readText(o, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: jsonInt(this.id),
      name: this.name,
      img: this.img,
      category: this.category,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

export class MainCategoryModel {
  constructor(
    readonly id: JsonInt | null,
    readonly name: string | null,
    readonly img: JsonValue,
    readonly category: JsonValue,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    /** Null when the key is missing or null; otherwise the list, possibly empty. */
    readonly categories: readonly Categories[] | null,
  ) {}

  static fromJson(json: unknown): MainCategoryModel {
    const o = expectObject<MainCategoryWire>(json, 'MainCategoryModel');
    // Fields are read in key order and sub-categories decoded last, so with several bad fields the
    // first one here decides the error message.
    const id = readInt(o, 'id');
    const name = readText(o, 'name');
    const img = readKey(o, 'img');
    const category = readKey(o, 'category');
    const createdAt = readText(o, 'created_at');
    const updatedAt = readText(o, 'updated_at');
    // One bad element makes Categories.fromJson throw, and then no main category is built at all.
    const subs = readList(o, 'categories');
    return new MainCategoryModel(
      id,
      name,
      img,
      category,
      createdAt,
      updatedAt,
      subs === null ? null : subs.map((s) => Categories.fromJson(s)),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: jsonInt(this.id),
      name: this.name,
      img: this.img,
      category: this.category,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // A null list leaves the key out instead of writing null: {"categories": null} comes back
    // without the key, while [] comes back as [].
    if (this.categories !== null) json.categories = this.categories.map((c) => c.toJson());
    return json;
  }
}
