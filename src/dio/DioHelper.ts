import { CONTENT_HEADERS } from '../../shared/contentApi';
import { contentBaseUrl } from '../config';
import { decodeJson, type JsonValue } from '../model/json';
import { takeEarlyAnswer } from './earlyAnswers';

/** The decoded body: a JSON value when the server labelled it JSON, else the text as it came. */
export type Body = JsonValue | string;

export interface Response<T> {
  data: T;
  status: number;
  headers: Record<string, string>;
}

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`Request failed with status code ${status}`);
  }
}

interface Client {
  baseURL: string;
  headers: Record<string, string>;
}

/**
 * The one way to the content server. Built on the platform's fetch: a full HTTP
 * client library was a tenth of the start-up code for four GET requests.
 */
export class DioHelper {
  private static dio: Client | null = null;

  static init(): void {
    DioHelper.dio = { baseURL: contentBaseUrl(), headers: { Accept: CONTENT_HEADERS.Accept } };
  }

  static async getData(url: string): Promise<Response<Body>> {
    const dio = DioHelper.dio;
    if (!dio) throw new Error('DioHelper.getData called before DioHelper.init');
    dio.headers.Authorization = CONTENT_HEADERS.Authorization;
    // Base and path joined as plain text: the base ends in "/", paths do not start with one.
    const address = dio.baseURL + url;
    // The page may have sent this very request before the bundle ran: its answer is used once.
    const answer = await (takeEarlyAnswer(address) ?? fetch(address, { headers: { ...dio.headers } }));
    // Read in full either way, so the connection is free for the next request.
    const text = await answer.text();
    if (answer.status < 200 || answer.status >= 300) throw new HttpStatusError(answer.status);
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { data: decodeBody(text, headers['content-type'] ?? ''), status: answer.status, headers };
  }
}

function decodeBody(text: string, type: string): Body {
  // Decoded here, not by the platform: JSON.parse would turn 1.0 into 1.
  return /[/+]json\b/i.test(type) ? decodeJson(text) : text;
}
