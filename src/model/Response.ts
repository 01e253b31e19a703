import { asMap, type JsonMap, JsonTypeError, ownValue, readModels, readText } from '../platform/json';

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

  /** `Value` as a map; absent, null or anything else ends the step that reads it. */
  valueMap(): JsonMap {
    const map = asMap(this.value, 'Value');
    if (!map) throw new JsonTypeError('map', 'Value', this.value ?? null);
    return map;
  }

  /** `Value` as a map when there is one; absent or null gives none, any other type ends the step. */
  valueMapOrNone(): JsonMap | undefined {
    return asMap(this.value, 'Value');
  }

  /** `Value` as a list of maps, each read as a model; absent, null or anything else ends the step. */
  valueModels<T>(fromJson: (json: JsonMap) => T): T[] {
    const list = readModels({ Value: this.value }, 'Value', fromJson);
    if (!list) throw new JsonTypeError('list', 'Value', this.value ?? null);
    return list;
  }

  toJson(): JsonMap {
    return { Result: this.result, Msg: this.msg, Value: this.value };
  }
}
