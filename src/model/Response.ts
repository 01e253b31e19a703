import { type JsonMap, ownValue, readText } from '../platform/json';

/** The server's reply envelope. */
export class ResponseObj {
  result?: string;
  msg?: string;
  value?: unknown;

  static fromJson(json: JsonMap): ResponseObj {
    const response = new ResponseObj();
    response.result = readText(json, 'Result');
    response.msg = readText(json, 'Msg');
    response.value = ownValue(json, 'Value') ?? undefined;
    return response;
  }

  toJson(): JsonMap {
    return { Result: this.result, Msg: this.msg, Value: this.value };
  }
}
