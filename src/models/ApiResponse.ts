import { asObject, describe, isJsonObject, type JsonObject } from '../common/bean/json';

/** The typed reply envelope: {"code", "msg", "data", "success", "ts"}. */
export class ApiResponse {
  constructor(
    readonly code: number,
    readonly data: JsonObject,
    readonly msg: string,
    readonly success: boolean,
    readonly ts: string,
  ) {}

  static fromJson(json: unknown): ApiResponse {
    const o = asObject(json, 'ApiResponse');
    const { code, msg, data, success, ts } = o;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError(`"code": expected an int, got ${describe(code)}`);
    if (typeof msg !== 'string') throw new TypeError(`"msg": expected a string, got ${describe(msg)}`);
    if (!isJsonObject(data)) throw new TypeError(`"data": expected an object, got ${describe(data)}`);
    if (typeof success !== 'boolean') throw new TypeError(`"success": expected a bool, got ${describe(success)}`);
    if (typeof ts !== 'string' || !/^-?\d+$/.test(ts))
      throw new TypeError(`"ts": expected a numeric string, got ${describe(ts)}`);
    return new ApiResponse(code, data, msg, success, ts);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg, data: this.data, success: this.success, ts: this.ts };
  }

  copyWith(c: Partial<{ code: number; data: JsonObject; msg: string; success: boolean; ts: string }>): ApiResponse {
    return new ApiResponse(
      c.code ?? this.code,
      c.data ?? this.data,
      c.msg ?? this.msg,
      c.success ?? this.success,
      c.ts ?? this.ts,
    );
  }
}
