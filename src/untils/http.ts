import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ResponseObj } from '../model/Response';
import { isJsonMap, isNum, type JsonMap, numText, parseJson, stringify } from '../platform/json';
import { Toast } from '../platform/toast';
import { Config } from './config';
import { RouterNoContext } from './noContextRoute';
import { sharedGetData } from './SpUtil';

export type ErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

const MASK = '******';
const PASSWORD_KEYS = new Set(['pwd', 'oldpw', 'newpw', 'confirmnewpw', 'newpwd']);
// Personal numbers and codes, masked like passwords. A screen that sends another such key adds it here.
const PERSONAL_KEYS = new Set([
  'smsno',
  'code',
  'idcardno',
  'phone',
  'phoneno',
  'accountno',
  'cardno',
  'spcardno',
  'name',
  'fullname',
  'accountname',
  'spfullname',
  'consignee',
]);
const MASKED_KEYS = new Set([...PASSWORD_KEYS, ...PERSONAL_KEYS]);
const LOGIN_PATH = 'api/applogin.ashx';
const MASKED_QUERY = new RegExp(`([?&])(identity|${[...MASKED_KEYS].join('|')})=[^&#]*`, 'g');

/** A request that ended without an envelope; already printed, so its step ends quietly. */
export class NoEnvelope extends Error {
  readonly alreadyReported = true;
  constructor(message: string) {
    super(message);
    this.name = 'NoEnvelope';
  }
}

/** The logged form of a URL: the identity token, passwords and personal numbers in the query masked. */
export function maskUrl(url: string): string {
  return url.replace(MASKED_QUERY, `$1$2=${MASK}`);
}

function maskMap(map: JsonMap): JsonMap {
  const masked: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    masked[key] = MASKED_KEYS.has(key) && value !== undefined && value !== null ? MASK : value;
  }
  return masked;
}

/** A reply's value with its personal numbers masked at any depth; reply keys may be capitalised ("Phone"). */
function maskReplyValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskReplyValue);
  if (!isPlainMap(value)) return value;
  const masked: JsonMap = {};
  for (const [key, entry] of Object.entries(value)) {
    const secret = MASKED_KEYS.has(key.toLowerCase()) && entry !== undefined && entry !== null;
    masked[key] = secret ? MASK : maskReplyValue(entry);
  }
  return masked;
}

// replies whose whole `Value` is a personal text (the name of a member looked up by number)
const PERSONAL_REPLY_PATHS = ['api/member/getname.ashx'];

const isPlainMap = isJsonMap;

/** Request data as logged: maps and JSON texts with their passwords and personal numbers masked. */
export function dataText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields = [...data.entries()].map(([key, value]) =>
      typeof value === 'string' ? `${key}=${value}` : `${key}=<file ${value.name}>`,
    );
    return `FormData{${fields.join(', ')}}`;
  }
  if (typeof data === 'string') {
    try {
      const decoded = parseJson(data);
      return isPlainMap(decoded) ? stringify(maskMap(decoded)) : data;
    } catch {
      return data;
    }
  }
  if (isPlainMap(data)) return stringify(maskMap(data));
  return stringify(data);
}

/** Reply data as logged; the login reply's token is masked. Logging never fails the reply. */
function replyText(url: string | undefined, data: unknown): string {
  try {
    if (url?.startsWith(LOGIN_PATH) && isPlainMap(data) && data.Value !== undefined) {
      return stringify({ ...data, Value: MASK });
    }
    // a reply's own personal numbers (the bank account, the member's name) are masked like the request's
    if (
      isPlainMap(data) &&
      PERSONAL_REPLY_PATHS.some((path) => url?.startsWith(path)) &&
      typeof data.Value === 'string'
    ) {
      return stringify({ ...data, Value: MASK });
    }
    if (isPlainMap(data) && data.Value !== undefined)
      return stringify({ ...data, Value: maskReplyValue(data.Value) });
    return typeof data === 'string' ? data : stringify(data);
  } catch (error) {
    return `<无法显示：${error instanceof Error ? error.message : String(error)}>`;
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

function errorKind(error: unknown): ErrorKind {
  if (error instanceof AxiosError) {
    const kind = (error as AxiosError & { kind?: ErrorKind }).kind;
    if (kind) return kind;
    if (error.response) return 'badResponse';
  }
  return 'other';
}

function errorText(error: unknown): string {
  if (error instanceof AxiosError) return `[${errorKind(error)}] ${error.message}`;
  return String(error);
}

function fail(
  message: string,
  code: string,
  config: InternalAxiosRequestConfig,
  kind: ErrorKind,
  xhr?: XMLHttpRequest,
) {
  const error = new AxiosError(message, code, config, xhr) as AxiosError & { kind?: ErrorKind };
  error.kind = kind;
  return error;
}

/**
 * Sends over XMLHttpRequest with two time-outs: until the reply's headers arrive (connect),
 * then until its body is complete (receive).
 */
function timedAdapter(connectTimeout: number, receiveTimeout: number) {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
    new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
      const headers = AxiosHeaders.from(config.headers);
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers.delete('Content-Type');
      for (const [name, value] of Object.entries(headers.toJSON())) {
        if (value !== undefined && value !== null) xhr.setRequestHeader(name, String(value));
      }
      xhr.responseType = 'text';

      let timer: ReturnType<typeof setTimeout> | undefined;
      let phase: 'connect' | 'receive' | 'done' = 'connect';
      const stop = () => {
        phase = 'done';
        if (timer !== undefined) clearTimeout(timer);
      };
      const timeOut = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) => () => {
        if (phase === 'done') return;
        stop();
        xhr.abort();
        reject(
          fail(
            `${kind === 'connectTimeout' ? '连接' : '接收'}超时（${ms} ms）`,
            AxiosError.ETIMEDOUT,
            config,
            kind,
            xhr,
          ),
        );
      };
      timer = setTimeout(timeOut('connectTimeout', connectTimeout), connectTimeout);

      xhr.onreadystatechange = () => {
        if (phase === 'connect' && xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) {
          phase = 'receive';
          clearTimeout(timer);
          timer = setTimeout(timeOut('receiveTimeout', receiveTimeout), receiveTimeout);
        }
      };
      xhr.onload = () => {
        if (phase === 'done') return;
        stop();
        const response: AxiosResponse = {
          data: xhr.responseText,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        };
        const valid = config.validateStatus ? config.validateStatus(xhr.status) : true;
        if (valid) resolve(response);
        else {
          const error = fail(`状态码 ${xhr.status}`, AxiosError.ERR_BAD_RESPONSE, config, 'badResponse', xhr);
          error.response = response;
          reject(error);
        }
      };
      xhr.onerror = () => {
        if (phase === 'done') return;
        stop();
        reject(fail('网络连接失败', AxiosError.ERR_NETWORK, config, 'other', xhr));
      };
      xhr.send((config.data as XMLHttpRequestBodyInit | undefined) ?? null);
    });
}

const JSON_TYPE = 'application/json; charset=utf-8';

function transformRequest(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  headers.setContentType(JSON_TYPE);
  return typeof data === 'string' ? data : stringify(data);
}

function transformResponse(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  const type = String(headers.getContentType() ?? '');
  if (typeof data !== 'string' || !/json/i.test(type)) return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}

function attachLogging(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    console.log('\n================== 请求数据 ==========================');
    console.log(`url = ${maskUrl(client.getUri(config))}`);
    console.log(`headers = ${JSON.stringify(AxiosHeaders.from(config.headers).toJSON())}`);
    console.log(`params = ${config.method === 'get' ? 'null' : dataText(config.data)}`);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      console.log('\n================== 响应数据 ==========================');
      console.log(`code = ${response.status}`);
      console.log(`data = ${replyText(response.config.url, response.data)}`);
      console.log('\n');
      return response;
    },
    (error: unknown) => {
      console.log('\n================== 错误响应数据 ======================');
      console.log(`type = ${errorKind(error)}`);
      console.log(`message = ${error instanceof Error ? error.message : String(error)}`);
      console.log('\n');
      return Promise.reject(error);
    },
  );
}

/** The one entry to the server. Make one per request. */
export class Http {
  private static config: Config | undefined;
  /** the shared client slot: each `Http()` puts a fresh client here */
  static client: AxiosInstance;
  // the screen that asked, if given: once it is gone its reply shows no toast and opens no screen
  private screen: { readonly mounted: boolean } | undefined;
  // without one, the route on top when the request was made stands for the screen that asked
  private readonly askedFrom = RouterNoContext.navigatorKey.currentState?.current;

  static get _config(): Config {
    Http.config ??= new Config();
    return Http.config;
  }

  constructor() {
    const config = Http._config;
    const client = axios.create({
      baseURL: config.baseUrl,
      headers: {},
      adapter: timedAdapter(config.connectTimeout, config.receiveTimeout),
      transformRequest: [transformRequest],
      transformResponse: [transformResponse],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // axios puts an Accept header of its own into every instance
    client.defaults.headers.common = {};
    Http.client = client;
    attachLogging(client);
  }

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
    const response = await this.send('get请求发生错误：', () => Http.client.get(url));
    return this.formData(response.data);
  }

  /** GET without the "fail" toast; a "denied" reply opens the account screen on top. */
  async getnoecho(path: string, data?: JsonMap): Promise<ResponseObj> {
    console.log(`get:::url：${path} ,body: ${dataText(data)}`);
    const url = withQuery(await this.withIdentity(path, '?'), data);
    const response = await this.send('get请求发生错误：', () => Http.client.get(url));
    const envelope = this.envelope(response.data);
    if (envelope.result === 'denied' && !this.screenGone)
      void RouterNoContext.navigatorKey.currentState?.pushNamed('/login');
    return envelope;
  }

  /** POST with a map or a JSON text as the body ("{}" without data). */
  async post(path: string, data?: JsonMap | string): Promise<ResponseObj> {
    console.log(`post请求::: url：${path} ,body: ${dataText(data)}`);
    const url = await this.withIdentity(path, '?');
    const response = await this.send('post请求发生错误：', () =>
      // set here too, so that the logged headers are the ones sent
      Http.client.post(url, data ?? {}, { headers: { 'Content-Type': JSON_TYPE } }),
    );
    console.log(replyText(path, response.data));
    return this.formData(response.data);
  }

  /** Multipart POST to a path that already carries a query. */
  async uploadFile(path: string, data: FormData): Promise<ResponseObj> {
    console.log(`post请求::: url：${path} ,body: ${dataText(data)}`);
    const url = `${await this.withIdentity(path, '&')}&fileType=KTP_IMG`;
    const response = await this.send('post请求发生错误：', () => Http.client.post(url, data));
    console.log(replyText(path, response.data));
    return this.formData(response.data);
  }

  /** The envelope of a decoded reply; a "fail" shows `Msg` as the centred toast. */
  formData(data: unknown): ResponseObj {
    const envelope = this.envelope(data);
    if (envelope.result === 'fail' && !this.screenGone) Toast.center(envelope.msg ?? '');
    return envelope;
  }

  private envelope(data: unknown): ResponseObj {
    try {
      if (!isPlainMap(data)) throw new NoEnvelope('回复不是 JSON 对象');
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

  private async send(errorLine: string, request: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    try {
      return await request();
    } catch (error) {
      console.log(errorLine + errorText(error));
      throw new NoEnvelope(errorText(error));
    }
  }
}
