// The confirmed order. Members of the wrong JSON type fail the read: the page then reports the
// order as unreadable rather than showing a made-up one.
import { isJsonMap, JsonTypeError, optInt, optText, type JsonMap } from '../../util/json_types';

export class CertInfo {
  constructor(
    readonly name: string,
    /** The picture's address. */
    readonly img: string,
  ) {}

  static fromJson(json: JsonMap): CertInfo {
    optInt(json, 'id');
    return new CertInfo(optText(json, 'name') ?? '', optText(json, 'img') ?? '');
  }
}

export class OrderInfo {
  constructor(
    /** The account that buys. */
    readonly mobile: string,
    readonly certInfo: CertInfo,
    readonly certPrice: string,
    readonly detail: string,
  ) {}

  static fromJson(json: JsonMap): OrderInfo {
    const mobile = optText(json, 'mobile') ?? '';
    const cert = json['cert_info'] ?? {};
    if (!isJsonMap(cert)) throw new JsonTypeError('"cert_info" is not a map');
    const certInfo = CertInfo.fromJson(cert);
    const price = json['cert_price'];
    const certPrice = price === undefined || price === null ? '0.00' : typeof price === 'object' ? JSON.stringify(price) : String(price);
    const detail = optText(json, 'detail') ?? '';
    // Read for their types only.
    optText(json, 'order_type');
    optText(json, 'repair_id');
    return new OrderInfo(mobile, certInfo, certPrice, detail);
  }
}
