import { type JsonMap, readText } from '../../../platform/json';

/** One trace entry of a shipment, with the time as the server writes it. */
export class LogisticsObj {
  AcceptTime?: string;
  AcceptStation?: string;

  static fromJson(json: JsonMap): LogisticsObj {
    const entry = new LogisticsObj();
    entry.AcceptTime = readText(json, 'AcceptTime');
    entry.AcceptStation = readText(json, 'AcceptStation');
    return entry;
  }

  toJson(): JsonMap {
    return { AcceptTime: this.AcceptTime ?? null, AcceptStation: this.AcceptStation ?? null };
  }
}
