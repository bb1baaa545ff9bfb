import { facilities } from '../../platform/registry';
import { ApiResult } from '../bean/api_result';
import { CommonService } from '../service/common_service';

/** The bundle identifier the configuration server knows the app by. */
export const BUND_ID = 'com.morvex.vantora';

export const AD_CONTROL_PATH = '/api/v1/advert/client/service';
export const SERVICE_INFO_PATH = '/api/v1/feedback/client/service';
export const FEEDBACK_PATH = '/api/v1/feedback/app';
export const TIME_PATH = '/api/v1/time';
/** A time exchange slower than this tells too little to wait for. */
export const TIME_TIMEOUT_MS = 3000;

/** Start-up waits for the ad-control answer, so that one request gets a short leash. */
export const AD_CONTROL_TIMEOUT_MS = 1800;
export const DEFAULT_TIMEOUT_MS = 6000;

const CONTENT_TYPE = 'application/json; charset=utf-8';
const COMMON_ERROR_MSG = '连接超时，请重试';

export type QueryMap = Record<string, string>;

export interface ApiClientOptions {
  /** The configuration server's base URL; read from the app config facility by default. */
  baseUrl?: () => string;
  fetch?: typeof fetch;
  /** Per-request time-outs in milliseconds. */
  timeouts?: { adControl?: number; other?: number };
}

/** The configuration server's client. Every failure becomes the error result; nothing throws. */
export class ApiClient {
  private static _shared: ApiClient | null = null;

  static get shared(): ApiClient {
    if (!ApiClient._shared) ApiClient._shared = new ApiClient();
    return ApiClient._shared;
  }

  private readonly _baseUrl: () => string;
  private readonly _fetch: typeof fetch;
  private readonly _adControlTimeout: number;
  private readonly _timeout: number;

  constructor(options: ApiClientOptions = {}) {
    this._baseUrl = options.baseUrl ?? (() => facilities().config.configServerUrl);
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._adControlTimeout = options.timeouts?.adControl ?? AD_CONTROL_TIMEOUT_MS;
    this._timeout = options.timeouts?.other ?? DEFAULT_TIMEOUT_MS;
  }

  getAdController(): Promise<ApiResult> {
    return this._get(
      AD_CONTROL_PATH,
      {
        bundId: BUND_ID,
        channel: CommonService.currentChannel,
        version: CommonService.appVersion ?? '',
      },
      this._adControlTimeout,
    );
  }

  getServiceInfo(): Promise<ApiResult> {
    return this._get(SERVICE_INFO_PATH, { bundId: BUND_ID });
  }

  /** The reference clock's time, `data.now` in ms since the epoch. */
  getServerTime(): Promise<ApiResult> {
    return this._get(TIME_PATH, {}, TIME_TIMEOUT_MS);
  }

  // The double "b" is this method's name in the app's interface; keep it.
  async sendFeedbback(content: string): Promise<ApiResult> {
    const channel = await CommonService.getChannel();
    return this._post(FEEDBACK_PATH, {
      content,
      // "bundid" in lower case is the field the server reads (the queries say "bundId").
      bundid: BUND_ID,
      version: CommonService.appVersion ?? '',
      channel,
    });
  }

  async _get(url: string, query: QueryMap, timeoutMs = this._timeout): Promise<ApiResult> {
    let target: string;
    try {
      target = this._address(url);
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) params.append(key, value);
      const search = params.toString();
      if (search) target += (target.includes('?') ? '&' : '?') + search;
    } catch (error) {
      console.log(error);
      return this._getCommonError();
    }
    try {
      return await this._send(target, { method: 'GET' }, timeoutMs);
    } catch (error) {
      console.log('apiclient 数据转换出错');
      console.log(error);
      return this._getCommonError();
    }
  }

  async _post(url: string, body: Record<string, unknown>, timeoutMs = this._timeout): Promise<ApiResult> {
    try {
      const target = this._address(url);
      return await this._send(target, { method: 'POST', body: JSON.stringify(body) }, timeoutMs);
    } catch (error) {
      console.log(error);
      return this._getCommonError();
    }
  }

  _getCommonError(): ApiResult {
    return new ApiResult(-1, COMMON_ERROR_MSG);
  }

  private _address(path: string): string {
    const base = this._baseUrl().replace(/\/+$/, '');
    if (!/^https?:\/\//i.test(base)) throw new Error(`unusable server address: "${base}"`);
    return base + path;
  }

  /** One request, bounded as a whole (connect, headers and body) by `timeoutMs`. */
  private async _send(target: string, init: RequestInit, timeoutMs: number): Promise<ApiResult> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new Error(`no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
    try {
      const response = await this._fetch(target, {
        ...init,
        headers: { 'Content-Type': CONTENT_TYPE, Accept: 'application/json' },
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP status ${response.status} from ${target}`);
      }
      const json: unknown = await response.json();
      return ApiResult.fromJson(json);
    } finally {
      clearTimeout(timer);
    }
  }
}
