import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { contentBaseUrl } from '../config';
import { decodeJson, type JsonValue } from '../model/json';

/** The decoded body: a JSON value when the server labelled it JSON, else the text as it came. */
export type Body = JsonValue | string;

/** The one way to the content server. */
export class DioHelper {
  private static dio: AxiosInstance | null = null;

  static init(): void {
    DioHelper.dio = axios.create({
      baseURL: contentBaseUrl,
      headers: { Accept: 'application/json' },
      // Decoded here, not by axios: JSON.parse would turn 1.0 into 1.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
  }

  static async getData(url: string): Promise<AxiosResponse<Body>> {
    const dio = DioHelper.dio;
    if (!dio) throw new Error('DioHelper.getData called before DioHelper.init');
    dio.defaults.headers.Authorization = 'Bearer null';
    const response = await dio.get<string>(url);
    return { ...response, data: decodeBody(response) };
  }
}

function decodeBody(response: AxiosResponse<string>): Body {
  const text = typeof response.data === 'string' ? response.data : '';
  const type = String(response.headers['content-type'] ?? '');
  return /[/+]json\b/i.test(type) ? decodeJson(text) : text;
}

/** A record's relative path on the content server, joined as plain text. */
export function mediaUrl(relativePath: string): string {
  return contentBaseUrl + relativePath;
}
