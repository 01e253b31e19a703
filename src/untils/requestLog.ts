import { isJsonMap, type JsonMap, parseJson, stringify } from '../platform/json';

// The request log: what every request and reply prints, with the member's secrets masked.

const MASK = '******';
const PASSWORD_KEYS = ['pwd', 'oldpw', 'newpw', 'confirmnewpw', 'newpwd'];
// Personal numbers, names, addresses and codes, masked like passwords, in requests and replies
// alike and whatever their case ("Phone", "DetailAddress"). A screen that sends or reads another
// such key adds it here.
const PERSONAL_KEYS = [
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
  'recommendname',
  'nickname',
  '姓名',
  'detailaddress',
  'detailadd',
  'address',
  'region',
  'bankname',
  'branch',
  // a shipment's trace lines name whoever signed for it
  'acceptstation',
  'fronturl',
  'backurl',
  'handurl',
];
const MASKED_KEYS = new Set([...PASSWORD_KEYS, ...PERSONAL_KEYS]);
const isMasked = (key: string) => MASKED_KEYS.has(key.toLowerCase());

const LOGIN_PATH = 'api/applogin.ashx';
// replies whose whole `Value` is a personal text: a member's name looked up by number, the
// address of an uploaded identity-card photo
const PERSONAL_REPLY_PATHS = ['api/member/getname.ashx', 'api/member/uploadidcard.ashx'];

const MASKED_QUERY = new RegExp(`([?&])(identity|${[...MASKED_KEYS].join('|')})=[^&#]*`, 'gi');
const QUERY_ENTRY = /([?&])([^=&#]+)=([^&#]*)/g;

/** A value with the masked keys of its maps masked, at any depth. */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isJsonMap(value)) return value;
  const map: JsonMap = {};
  for (const [key, entry] of Object.entries(value)) {
    map[key] = isMasked(key) && entry !== undefined && entry !== null ? MASK : masked(entry);
  }
  return map;
}

function maskedTop(map: JsonMap): JsonMap {
  const result: JsonMap = {};
  for (const [key, value] of Object.entries(map)) {
    result[key] = isMasked(key) && value !== undefined && value !== null ? MASK : value;
  }
  return result;
}

/** A query value that is an encoded JSON map, with its masked keys masked; others as they are. */
function maskedQueryValue(value: string): string {
  let decoded: unknown;
  try {
    const text = decodeURIComponent(value);
    if (!text.startsWith('{')) return value;
    decoded = parseJson(text);
  } catch {
    return value;
  }
  if (!isJsonMap(decoded)) return value;
  const text = stringify(masked(decoded));
  return text === stringify(decoded) ? value : encodeURIComponent(text);
}

/**
 * The logged form of a URL: the identity token, passwords and personal numbers in the query
 * masked, also inside a query value that is an encoded JSON map.
 */
export function maskUrl(url: string): string {
  return url
    .replace(MASKED_QUERY, `$1$2=${MASK}`)
    .replace(QUERY_ENTRY, (entry, separator: string, key: string, value: string) => {
      const shown = maskedQueryValue(value);
      return shown === value ? entry : `${separator}${key}=${shown}`;
    });
}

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
      return isJsonMap(decoded) ? stringify(maskedTop(decoded)) : data;
    } catch {
      return data;
    }
  }
  if (isJsonMap(data)) return stringify(maskedTop(data));
  return stringify(data);
}

/** Reply data as logged, for the path asked; the login reply's token is masked. Never fails. */
export function replyText(path: string, data: unknown): string {
  try {
    if (!isJsonMap(data) || data.Value === undefined)
      return typeof data === 'string' ? data : stringify(data);
    const personal =
      path.startsWith(LOGIN_PATH) ||
      (PERSONAL_REPLY_PATHS.some((prefix) => path.startsWith(prefix)) && typeof data.Value === 'string');
    return stringify({ ...data, Value: personal ? MASK : masked(data.Value) });
  } catch (error) {
    return `<无法显示：${error instanceof Error ? error.message : String(error)}>`;
  }
}

/** The request's banner and lines, printed before it is sent. */
export function logRequest(request: {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  data: unknown;
}): void {
  console.log('\n================== 请求数据 ==========================');
  console.log(`url = ${maskUrl(request.url)}`);
  console.log(`headers = ${JSON.stringify(request.headers)}`);
  console.log(`params = ${request.method === 'GET' ? 'null' : dataText(request.data)}`);
}

/** The reply's banner and lines; `path` is the address as asked, without the server. */
export function logReply(path: string, status: number, data: unknown): void {
  console.log('\n================== 响应数据 ==========================');
  console.log(`code = ${status}`);
  console.log(`data = ${replyText(path, data)}`);
  console.log('\n');
}

/** The banner and lines of a request that ended without a reply it could use. */
export function logError(kind: string, message: string): void {
  console.log('\n================== 错误响应数据 ======================');
  console.log(`type = ${kind}`);
  console.log(`message = ${message}`);
  console.log('\n');
}
