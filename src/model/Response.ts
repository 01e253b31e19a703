import { asText, type JsonMap } from '../platform/json';

/** The server's reply envelope. */
export class ResponseObj {
  result?: string;
  msg?: string;
  value?: unknown;

  static fromJson(json: JsonMap): ResponseObj {
    const response = new ResponseObj();
    response.result = asText(json.Result, 'Result');
    response.msg = asText(json.Msg, 'Msg');
    response.value = json.Value ?? undefined;
    return response;
  }

  toJson(): JsonMap {
    return { Result: this.result, Msg: this.msg, Value: this.value };
  }
}
