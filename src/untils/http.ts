import { ResponseObj } from '../model/Response';
import { isJsonMap, isNum, type JsonMap, numText, parseJson, stringify } from '../platform/json';
import { State } from '../platform/State';
import { Toast } from '../platform/toast';
import { send, TransportError, type TransportErrorKind, type TransportReply } from '../platform/transport';
import { Config } from './config';
import { RouterNoContext } from './noContextRoute';
import { dataText, logError, logReply, logRequest, maskUrl, replyText } from './requestLog';
import { sharedGetData } from './SpUtil';

export { dataText, maskUrl };
export type ErrorKind = TransportErrorKind;

const LOGIN_ROUTE = '/login';
const JSON_TYPE = 'application/json; charset=utf-8';

/** A request that ended without an envelope; already printed, so its step ends quietly. */
export class NoEnvelope extends Error {
  readonly alreadyReported = true;
  constructor(message: string) {
    super(message);
    this.name = 'NoEnvelope';
  }
}

function queryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (isNum(value)) return numText(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return stringify(value);
}

function withQuery(url: string, data?: JsonMap): string {
  const entries = Object.entries(data ?? {});
  if (entries.length === 0) return url;
  const query = entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
    .join('&');
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** The server's address joined to a path; an address with its own scheme stands alone. */
function fullUrl(baseUrl: string, path: string): string {
  if (baseUrl === '' || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  return path === '' ? baseUrl : `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A map as a JSON text, a JSON text as it is, a form as it is. */
function encodedBody(data: unknown): string | FormData | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return typeof data === 'string' ? data : stringify(data);
}

/** A JSON reply decoded; anything else, or JSON that does not parse, stays text. */
function decodedBody(reply: TransportReply): unknown {
  if (!/json/i.test(reply.contentType)) return reply.text;
  try {
    return parseJson(reply.text);
  } catch {
    return reply.text;
  }
}

function errorKind(error: unknown): ErrorKind {
  return error instanceof TransportError ? error.kind : 'other';
}

function errorText(error: unknown): string {
  if (error instanceof TransportError) return `[${error.kind}] ${error.message}`;
  return String(error);
}

interface Exchange {
  method: 'GET' | 'POST';
  /** the path as asked, with its query */
  path: string;
  headers: Record<string, string>;
  data?: unknown;
  /** the first part of the line printed on a failure */
  errorLine: string;
}

/** The one entry to the server. Make one per request. */
export class Http {
  private static config: Config | undefined;
  // the screen that asked, if given: once it is gone its reply shows no toast and opens no screen
  private screen: { readonly mounted: boolean } | undefined;
  // without one, the route on top when the request was made stands for the screen that asked
  private readonly askedFrom = RouterNoContext.navigatorKey.currentState?.current;

  static get _config(): Config {
    Http.config ??= new Config();
    return Http.config;
  }

  // the settings as they stand when this client is made
  private readonly baseUrl = Http._config.baseUrl;
  private readonly connectTimeout = Http._config.connectTimeout;
  private readonly receiveTimeout = Http._config.receiveTimeout;

  /** Ties the request to a screen: a reply that arrives after the screen is gone shows and opens nothing. */
  forScreen(screen: { readonly mounted: boolean }): this {
    this.screen = screen;
    return this;
  }

  private get screenGone(): boolean {
    if (this.screen !== undefined) return !this.screen.mounted;
    const navigator = RouterNoContext.navigatorKey.currentState;
    return (
      this.askedFrom !== undefined && navigator !== undefined && !navigator.routes.includes(this.askedFrom)
    );
  }

  /** GET with the data as query parameters; a "fail" reply shows its message. */
  async get(path: string, data?: JsonMap): Promise<ResponseObj> {
    console.log(`get:::url：${path} ,body: ${dataText(data)}`);
    const url = withQuery(await this.withIdentity(path, '?'), data);
    return this.formData(await this.getRequest(url));
  }

  /**
   * GET without the "fail" toast; a "denied" reply opens the account screen on top, unless it
   * is already there (parallel requests of one screen are denied together).
   */
  async getnoecho(path: string, data?: JsonMap): Promise<ResponseObj> {
    console.log(`get:::url：${path} ,body: ${dataText(data)}`);
    const url = withQuery(await this.withIdentity(path, '?'), data);
    const envelope = this.envelope(await this.getRequest(url));
    const navigator = RouterNoContext.navigatorKey.currentState;
    if (envelope.result === 'denied' && !this.screenGone && navigator?.current?.settings.name !== LOGIN_ROUTE)
      void navigator?.pushNamed(LOGIN_ROUTE);
    return envelope;
  }

  /** POST with a map or a JSON text as the body ("{}" without data). */
  async post(path: string, data?: JsonMap | string): Promise<ResponseObj> {
    console.log(`post请求::: url：${path} ,body: ${dataText(data)}`);
    const url = await this.withIdentity(path, '?');
    const reply = await this.exchange({
      method: 'POST',
      path: url,
      headers: { 'Content-Type': JSON_TYPE },
      data: data ?? {},
      errorLine: 'post请求发生错误：',
    });
    console.log(replyText(path, reply));
    return this.formData(reply);
  }

  /** Multipart POST to a path that already carries a query. */
  async uploadFile(path: string, data: FormData): Promise<ResponseObj> {
    console.log(`post请求::: url：${path} ,body: ${dataText(data)}`);
    const url = `${await this.withIdentity(path, '&')}&fileType=KTP_IMG`;
    // the browser gives the form its multipart type with the boundary
    const reply = await this.exchange({
      method: 'POST',
      path: url,
      headers: {},
      data,
      errorLine: 'post请求发生错误：',
    });
    console.log(replyText(path, reply));
    return this.formData(reply);
  }

  /** The envelope of a decoded reply; a "fail" shows `Msg` as the centred toast. */
  formData(data: unknown): ResponseObj {
    const envelope = this.envelope(data);
    if (envelope.result === 'fail' && !this.screenGone) Toast.center(envelope.msg ?? '');
    return envelope;
  }

  private envelope(data: unknown): ResponseObj {
    try {
      if (!isJsonMap(data)) throw new NoEnvelope('回复不是 JSON 对象');
      return ResponseObj.fromJson(data);
    } catch (error) {
      if (error instanceof NoEnvelope) throw error;
      throw new NoEnvelope(`回复无法读取：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async withIdentity(path: string, separator: '?' | '&'): Promise<string> {
    const token = await sharedGetData('userInfo');
    return typeof token === 'string' && token !== '' ? `${path}${separator}identity=${token}` : path;
  }

  private getRequest(url: string): Promise<unknown> {
    return this.exchange({ method: 'GET', path: url, headers: {}, errorLine: 'get请求发生错误：' });
  }

  /** Sends, logging the request and its reply or failure; the reply's body decoded. */
  private async exchange({ method, path, headers, data, errorLine }: Exchange): Promise<unknown> {
    const url = fullUrl(this.baseUrl, path);
    logRequest({ method, url, headers, data });
    try {
      const reply = await send({
        method,
        url,
        headers,
        body: encodedBody(data),
        connectTimeout: this.connectTimeout,
        receiveTimeout: this.receiveTimeout,
      });
      const decoded = decodedBody(reply);
      logReply(path, reply.status, decoded);
      return decoded;
    } catch (error) {
      logError(errorKind(error), error instanceof Error ? error.message : String(error));
      console.log(errorLine + errorText(error));
      throw new NoEnvelope(errorText(error));
    }
  }
}

declare module '../platform/State' {
  interface State<P = Record<string, never>> {
    /** A server client bound to this screen: once the screen is gone, its reply shows and opens nothing. */
    http(): Http;
  }
}

State.prototype.http = function http(this: State<unknown>): Http {
  return new Http().forScreen(this);
};
