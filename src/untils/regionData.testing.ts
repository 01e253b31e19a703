import type { LoggedRequest } from '../../test/fakeServer';

// For tests: the region lists as the server sends them, two provinces deep enough for the picker.

export const PROVINCES = '{"110000":"北京市","440000":"广东省"}';
export const CITIES =
  '{"110000":{"110100":{"name":"北京市","alpha":"b"}},' +
  '"110100":{"110101":{"name":"东城区","alpha":"d"},"110102":{"name":"西城区","alpha":"x"}},' +
  '"440000":{"440100":{"name":"广州市","alpha":"g"}},' +
  '"440100":{"440103":{"name":"荔湾区","alpha":"l"},"440106":{"name":"天河区","alpha":"t"}}}';

/** The reply of "api/sys/regionc.ashx": the provinces for `prid` 0, the cities and districts else. */
export const regions = (request: Pick<LoggedRequest, 'query'>) => ({
  Result: 'ok',
  Msg: '',
  Value: request.query.prid === '0' ? PROVINCES : CITIES,
});
