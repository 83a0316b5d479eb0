/*
 * Decodes one news record and writes it back under the same snake_case keys, refusing a wrongly
 * typed field with DecodeError.
 */
import {
  expectObject,
  jsonInt,
  readInt,
  readKey,
  readText,
  type JsonInt,
  type JsonObject,
  type JsonValue,
} from './json';

export class NewsModel {
  constructor(
    readonly id: JsonInt | null,
    readonly head: string | null,
    /** HTML text when present. */
    readonly body: JsonValue,
    readonly img: string | null,
    /** Relative path of the video, or null. */
    readonly video: JsonValue,
    readonly newsCategoryId: JsonInt | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static fromJson(json: unknown): NewsModel {
    const o = expectObject(json, 'NewsModel');
    // Arguments are positional and several share the type string or null, so a swapped pair would
    // still compile; keep the reads in constructor order.
    return new NewsModel(
      readInt(o, 'id'),
      readText(o, 'head'),
      readKey(o, 'body'),
      readText(o, 'img'),
      readKey(o, 'video'),
      readInt(o, 'news_category_id'),
      readText(o, 'created_at'),
      readText(o, 'updated_at'),
    );
  }

  /**
   * Absent fields are written as null, not left out, so {} comes back with eight null keys.
   */
  toJson(): JsonObject {
    return {
      id: jsonInt(this.id),
      head: this.head,
      body: this.body,
      img: this.img,
      video: this.video,
      news_category_id: jsonInt(this.newsCategoryId),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
