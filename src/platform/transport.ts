/** Why a request got no reply it could use. */
export type TransportErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

export interface TransportRequest {
  method: 'GET' | 'POST';
  /** the full address */
  url: string;
  headers: Readonly<Record<string, string>>;
  /** a form goes with the browser's own multipart type, whatever `headers` say */
  body?: string | FormData;
  /** ms until the reply's headers have arrived */
  connectTimeout: number;
  /** ms from the headers until the body is complete */
  receiveTimeout: number;
}

export interface TransportReply {
  status: number;
  statusText: string;
  /** the Content-Type header, '' without one */
  contentType: string;
  /** the body as text */
  text: string;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: TransportErrorKind,
    /** the reply of a status outside 2xx */
    readonly reply?: TransportReply,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

/**
 * Sends over XMLHttpRequest with two time-outs: until the reply's headers arrive (connect), then
 * until its body is complete (receive). A status outside 2xx fails with the reply.
 */
export function send(request: TransportRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) {
      if (isForm(request.body) && name.toLowerCase() === 'content-type') continue;
      xhr.setRequestHeader(name, value);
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
      reject(new TransportError(`${kind === 'connectTimeout' ? '连接' : '接收'}超时（${ms} ms）`, kind));
    };
    timer = setTimeout(timeOut('connectTimeout', request.connectTimeout), request.connectTimeout);

    xhr.onreadystatechange = () => {
      if (phase === 'connect' && xhr.readyState >= XMLHttpRequest.HEADERS_RECEIVED) {
        phase = 'receive';
        clearTimeout(timer);
        timer = setTimeout(timeOut('receiveTimeout', request.receiveTimeout), request.receiveTimeout);
      }
    };
    xhr.onload = () => {
      if (phase === 'done') return;
      stop();
      const reply: TransportReply = {
        status: xhr.status,
        statusText: xhr.statusText,
        contentType: xhr.getResponseHeader('Content-Type') ?? '',
        text: xhr.responseText,
      };
      if (xhr.status >= 200 && xhr.status < 300) resolve(reply);
      else reject(new TransportError(`状态码 ${xhr.status}`, 'badResponse', reply));
    };
    xhr.onerror = () => {
      if (phase === 'done') return;
      stop();
      reject(new TransportError('网络连接失败', 'other'));
    };
    xhr.send(request.body ?? null);
  });
}
