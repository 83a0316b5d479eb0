/*
 * Converts one advertisement between the server's JSON, with its snake_case keys, and an immutable
 * object. fromJson checks for an object first and then reads field by field; toJson writes the
 * same five keys back.
 */
import type { AdvertisementWire } from '../../shared/contentWire';
import { expectObject, jsonInt, readInt, readText, type JsonInt, type JsonObject } from './json';

export class AdsModel {
  /**
   * Arguments go by position and the last four share a type, so the compiler would not notice if
   * fromJson passed two of them in the wrong order.
   */
  constructor(
    readonly id: JsonInt | null,
    readonly img: string | null,
    readonly video: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: unknown): AdsModel {
    const o = expectObject<AdvertisementWire>(json, 'AdsModel');
    return new AdsModel(
      readInt(o, 'id'),
      readText(o, 'img'),
      readText(o, 'video'),
      readText(o, 'created_at'),
      readText(o, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: jsonInt(this.id),
      img: this.img,
      video: this.video,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
