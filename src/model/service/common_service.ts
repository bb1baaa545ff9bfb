import { facilities } from '../../platform/registry';
import { ApiClient } from '../api/api_client';
import type { MiaoshaStateModel } from '../miaosha_state_model';
import { CustomDateUtils } from '../utils/date_utils';
import { _KEY_THEME, IS_FIRST_INITED, SharePreferenceUtils } from '../utils/share_preference_utils';

export const PRIVACY_POLICY_PATH = '/web/clock_pp.html';
export const USER_AGREEMENT_PATH = '/web/clock_ua.html';

/** The sample event seeded on first use. */
export const FIRST_USAGE_MIAOSHA_TITLE = '京东飞天茅台抢购';

const DAY_MS = 24 * 60 * 60 * 1000;
export const INITIAL_FEEDBACK_COUNT = 10;

/** App-wide values settled once per run. */
export class CommonService {
  static currentChannel = '';
  static appName: string | null = null;
  static appVersion: string | null = null;
  static adControl: Record<string, unknown> | null = null;
  static initedTheme: string | null = null;
  static feedbackAvailableCount = INITIAL_FEEDBACK_COUNT;

  /** "ios" everywhere but Android; on Android the device's brand in lower case. */
  static async getChannel(): Promise<string> {
    const device = facilities().device;
    let channel = 'ios';
    if (device.os === 'android') channel = ((await device.brand()) ?? '').toLowerCase();
    CommonService.currentChannel = channel;
    return channel;
  }

  static async loadAppVersion(): Promise<void> {
    const info = await facilities().appInfo.load();
    CommonService.appName = info.name ?? '';
    CommonService.appVersion = info.version ?? '';
  }

  /** Asks the server; keeps the reply's data when it is a JSON object, whatever the code. */
  static async getAdControl(): Promise<boolean> {
    const result = await ApiClient.shared.getAdController();
    const data = result.data;
    if (data !== null && data !== undefined) {
      if (typeof data === 'object' && !Array.isArray(data)) {
        CommonService.adControl = data as Record<string, unknown>;
      } else {
        // Not an object: there is nothing to look a slot up in, so the answer is ignored.
        console.log('ad control data is not an object', JSON.stringify(data));
      }
    }
    return true;
  }

  /** The splash slot id of the running platform: Android's on Android, iOS's elsewhere. */
  static splashSlotId(): string {
    const { config, device } = facilities();
    return device.os === 'android' ? config.ads.androidSplashSlotId : config.ads.iosSplashSlotId;
  }

  /** Only an explicit `false` under the running platform's slot id switches the splash ad off. */
  static isAdEnabled(): boolean {
    const control = CommonService.adControl;
    if (!control) return true;
    const key = CommonService.splashSlotId();
    if (!Object.prototype.hasOwnProperty.call(control, key)) return true;
    return control[key] !== false;
  }

  static getTheme(): Promise<string | null> {
    return SharePreferenceUtils.getString(_KEY_THEME);
  }

  static saveTheme(id: string): void {
    SharePreferenceUtils.saveString(_KEY_THEME, id).catch((error: unknown) => console.log(error));
  }

  /** Noon of today's local date plus exactly 24 hours of elapsed time, in milliseconds. */
  static firstUsageTimestamp(nowMs: number = CustomDateUtils.now() * 1000): number {
    const now = new Date(Math.round(nowMs));
    const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0, 0);
    return noon.getTime() + DAY_MS;
  }

  /**
   * Seeds one sample event the first time the home page opens after installation. Returns at
   * once; the returned promise settles when the work is done and never rejects.
   */
  static initForFirstUsage(miaoshaModel: MiaoshaStateModel): Promise<void> {
    return (async () => {
      const inited = await SharePreferenceUtils.getBool(IS_FIRST_INITED);
      if (inited === true) return;
      SharePreferenceUtils.saveBool(IS_FIRST_INITED, true).catch((error: unknown) => console.log(error));
      miaoshaModel.addMiaosha(CommonService.firstUsageTimestamp(), FIRST_USAGE_MIAOSHA_TITLE);
    })().catch((error: unknown) => console.log(error));
  }

  static privacyPolicyUrl(): string {
    return CommonService._agreementUrl(PRIVACY_POLICY_PATH);
  }

  static userAgreementUrl(): string {
    return CommonService._agreementUrl(USER_AGREEMENT_PATH);
  }

  private static _agreementUrl(path: string): string {
    const base = facilities().config.configServerUrl.replace(/\/+$/, '');
    return `${base}${path}?channel=${encodeURIComponent(CommonService.currentChannel)}`;
  }
}
