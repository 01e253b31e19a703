import {
  asList,
  asMap,
  asText,
  type JsonMap,
  JsonTypeError,
  ownValue,
  readModels,
  readText,
} from '../platform/json';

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

  /** `Value` as a text; absent, null or anything else ends the step that reads it. */
  valueText(): string {
    const text = asText(this.value, 'Value');
    if (text === undefined) throw new JsonTypeError('text', 'Value', this.value ?? null);
    return text;
  }

  /** `Value` as a text when there is one; absent or null gives none, any other type ends the step. */
  valueTextOrNone(): string | undefined {
    return asText(this.value, 'Value');
  }

  /**
   * `Value` as a list, each element through `item` when one is given; absent or null gives none,
   * any other type ends the step.
   */
  valueListOrNone<T = unknown>(item?: (entry: unknown, index: number) => T): T[] | undefined {
    return asList(this.value, item, 'Value');
  }

  /** Whether `Value` is this very text: a value of another type is simply not it. */
  valueIs(text: string): boolean {
    return this.value === text;
  }

  toJson(): JsonMap {
    return { Result: this.result, Msg: this.msg, Value: this.value };
  }
}
