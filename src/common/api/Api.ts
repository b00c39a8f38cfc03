import { describe, isJsonObject, type JsonObject } from '../bean/json';
import { ProtocolAddress } from '../bean/ProtocolAddress';
import { Resource } from '../bean/Resource';
import { isClientError } from '../net/ClientError';
import { debugLog } from '../utils/debugLog';
import { deviceInfo } from '../../platform/deviceInfo';
import { getHostChannel } from '../../platform/hostChannel';
import { appTexts } from '../../texts/app';
import type { UploadForm } from './listUpload';

/** The HTTP client loads on first use: start-up only needs native requests. */
async function netApi() {
  return (await import('../net/NetApi')).NetApi;
}

export type NativeParam = Record<string, string | number | boolean | null>;

/** A multipart upload: the form's fields in the order they are sent. */
// The form is the upload's contract, beside its field names, so the HTTP client reads it from there.
export type { UploadForm } from './listUpload';

/** An upload the backend answered with a refusal code in the envelope: nothing was stored. */
export class UploadRefused extends Error {
  constructor(
    readonly code: number,
    msg: unknown,
  ) {
    super(`the upload was refused (${code}): ${typeof msg === 'string' ? msg : JSON.stringify(msg)}`);
    this.name = 'UploadRefused';
  }
}

/** The native requests whose reply data is the session token. */
const SESSION_PATHS = new Set(['/api/v1/user/login', '/api/v1/user/refresh']);

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  return Array.isArray(v) ? 'a list' : `a ${typeof v}`;
}

/** A session reply for the debug log: its envelope without the data, which is (or holds) the token. */
function maskSessionReply(reply: unknown): unknown {
  if (typeof reply !== 'string') return kindOf(reply);
  try {
    const json: unknown = JSON.parse(reply);
    if (isJsonObject(json)) return { ...json, ...('data' in json ? { data: '***' } : {}) };
  } catch {
    // not JSON: nothing of it is shown
  }
  return '***';
}

/** The app's backend calls. Most travel as native requests through the host. */
export class Api {
  // ---- native requests ----

  /**
   * One native request: the host performs it and hands back the reply text,
   * whose envelope is unwrapped here. Fails with a TypeError for a reply that is
   * not an envelope, a SyntaxError for text that is not JSON, and with the
   * "msg" text itself (a plain string) when "code" is not 200.
   */
  static async _base(param: NativeParam, path: string, ignoreResult = false, post = true): Promise<unknown> {
    debugLog('sendNativeRequest:', param);
    const reply = await getHostChannel().invokeMethod('sendNativeRequest', {
      method: post ? 'POST' : 'GET',
      path,
      param,
    });
    debugLog('json:', SESSION_PATHS.has(path) ? maskSessionReply(reply) : reply);
    if (ignoreResult) return {};
    // The messages below name the kind of reply, never its content: a reply may carry the session token,
    // and these errors end up in logs and crash reports.
    if (typeof reply !== 'string') throw new TypeError(`native request ${path}: reply is ${kindOf(reply)}, not text`);
    let json: unknown;
    try {
      json = JSON.parse(reply);
    } catch {
      throw new SyntaxError(`native request ${path}: reply is not JSON`);
    }
    if (!isJsonObject(json)) throw new TypeError(`native request ${path}: reply is not a JSON object`);
    const { code, msg } = json;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError(`native request ${path}: "code" is not an int`);
    if (typeof msg !== 'string') throw new TypeError(`native request ${path}: "msg" is not a string`);
    if (code !== 200) {
      debugLog(`⚠️[WARN]: ${path} answered ${code}: `, msg);
      throw msg;
    }
    return json.data ?? {};
  }

  static async getProtocolAddress(): Promise<ProtocolAddress[]> {
    const data = await Api._base({}, '/api/v1/user/getProtocolAddress', false, false);
    if (!Array.isArray(data)) throw new TypeError(`getProtocolAddress: "data" is ${describe(data)}, not a list`);
    return data.map((e) => ProtocolAddress.fromJson(e));
  }

  static getInterceptStatisticsData(queryType: number): Promise<unknown> {
    return Api._base({ queryType }, '/api/v1/data/getInterceptStatisticsData', false, false);
  }

  static getPage2InterceptRecord(pageNo: number, queryType: number): Promise<unknown> {
    return Api._base({ queryType, pageNo, pageSize: 10 }, '/api/v1/data/getPage2InterceptRecord', false, false);
  }

  static refreshToken(): Promise<unknown> {
    return Api._base({}, '/api/v1/user/refresh', false, true);
  }

  /** Anonymous device sign-in: {"token": …}. */
  static async signIn(): Promise<JsonObject> {
    const data = await Api._base({ deviceId: Api.getDeviceId() }, '/api/v1/user/login', false, true);
    if (!isJsonObject(data)) throw new TypeError('sign-in: "data" is not an object');
    return data;
  }

  // ---- remote log ----

  static async logInfo(body: string): Promise<void> {
    const record = {
      app_ver: '1.0.0',
      os_ver: '1.0.0',
      version: '1.0.0',
      secret: await Api._generateSHA256(Api.getDeviceId()),
      body,
    };
    await Api._base(record, 'log', true, true);
  }

  static getDeviceId(): string {
    return Api.getAndroidId();
  }

  static getAndroidId(): string {
    return deviceInfo.getAndroidId() ?? 'no-android-id';
  }

  /** The hash code loads with the first remote log line, after the first screen. */
  static async _generateSHA256(text: string): Promise<string> {
    return (await import('./sha256')).sha256Hex(text);
  }

  // ---- the app's own HTTP client ----

  static async getUserResource(): Promise<Resource[]> {
    try {
      const res = await (await netApi()).getInstance().get('/api/v1/data/getUserResource');
      const body: unknown = res.data;
      if (Array.isArray(body)) return body.map((e) => Resource.fromJson(e));
      if (isJsonObject(body)) return [Resource.fromJson(body)];
      if (body === null || body === undefined) return [];
      throw new Error(appTexts.net.badBody(typeof body === 'string' ? body : describe(body)));
    } catch (e) {
      if (isClientError(e)) debugLog('getUserResource error: ', e.description);
      else debugLog('getUserResource unexpected error: ', e);
      throw e;
    }
  }

  static async uploadResource(form: UploadForm): Promise<Resource> {
    const res = await (await netApi()).getInstance().postForm('/api/v1/data/uploadResource', form);
    const body: unknown = res.data;
    if (!isJsonObject(body)) throw new Error(appTexts.net.badBody(typeof body === 'string' ? body : describe(body)));
    // The client passes a refusal envelope (10005, 10021) through as it came: it is no stored list.
    if (typeof body.code === 'number' && 'msg' in body) throw new UploadRefused(body.code, body.msg);
    return Resource.fromJson(body);
  }
}
