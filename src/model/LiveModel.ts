import { expectObject, readKey, readText, textForm, type JsonObject, type JsonValue } from './json';

export class LiveModel {
  constructor(
    readonly live: string | null,
    /** Any JSON value; on air only when its text form is exactly "1". */
    readonly liveStatus: JsonValue,
  ) {}

  static fromJson(json: unknown): LiveModel {
    const o = expectObject(json, 'LiveModel');
    return new LiveModel(readText(o, 'live'), readKey(o, 'live_status'));
  }

  toJson(): JsonObject {
    return { live: this.live, live_status: this.liveStatus };
  }

  /** True when the stream can be opened: status reads "1" and there is an address. */
  get isOnAir(): boolean {
    return textForm(this.liveStatus) === '1' && this.live !== null;
  }
}
