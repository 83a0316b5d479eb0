import type { LiveWire } from '../../shared/contentWire';
import {
  expectObject,
  isJsonObject,
  readKey,
  readText,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';

export class LiveModel {
  constructor(
    readonly live: string | null,
    /** Any JSON value; on air only when its text form is exactly "1". */
    readonly liveStatus: JsonValue,
  ) {}

  static fromJson(json: unknown): LiveModel {
    const o = expectObject<LiveWire>(json, 'LiveModel');
    return new LiveModel(readText(o, 'live'), readKey(o, 'live_status'));
  }

  toJson(): JsonObject {
    return { live: this.live, live_status: this.liveStatus };
  }

  /** True when the stream can be opened: status reads "1" and there is an address. */
  get isOnAir(): boolean {
    // Read on every render: a list or object, whose text form opens with a bracket and may be
    // megabytes long, is not written out only to be compared with "1".
    const status = this.liveStatus;
    const plain = !Array.isArray(status) && !isJsonObject(status);
    return plain && textForm(status) === '1' && this.live !== null;
  }

  /** The stream's address while on air, otherwise null. */
  get onAirAddress(): string | null {
    return this.isOnAir ? this.live : null;
  }
}
