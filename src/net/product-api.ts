import { NetUtils } from './net-utils';
import type { HttpMethod } from './http-client';
import { requireMap } from './models/decode';
import { AppUpdateModel } from './models/app-update-model';
import { BehaviorModel } from './models/behavior-model';
import { MenusModel } from './models/menus-model';
import { RegisterModel } from './models/register-model';
import { RewardModel } from './models/reward-model';
import { UserInfoModel } from './models/user-info-model';
import type {
  AppUpdateRequest,
  BehaviorRequest,
  CrashAnswer,
  CrashReportBatch,
  DeleteUserAnswer,
  MenusRequest,
} from './models/wire';
import { readInt, readText } from './models/decode';

/** The menu types the backend keeps: the tool grid's and the side drawer's. */
export const menuTypes = { toolGrid: 1, drawer: 2 } as const;

/** The backend's endpoints; the user is named by the common headers, never by parameters. */
export class ProductApi {
  /** The tool grid's menu ({"type": 1}) or the side drawer's ({"type": 2}). */
  static async getMenus(params: MenusRequest): Promise<MenusModel> {
    return MenusModel.fromMap(await call('post', params, '/api/gm_app_menu'));
  }

  /** Tells the backend the app has started. */
  static async appStart(): Promise<RewardModel> {
    return RewardModel.fromMap(await call('post', {}, '/api/gm_app_start'));
  }

  /** The backend's record of the current user. */
  static async userinfo(): Promise<UserInfoModel> {
    return UserInfoModel.fromMap(await call('get', {}, '/api/gm_userinfo'));
  }

  /** Asks the backend for an anonymous user id for this installation. */
  static async register(): Promise<RegisterModel> {
    return RegisterModel.fromMap(await call('post', {}, '/api/gm_register'));
  }

  /** The update notice for the given language. */
  static async appUpdate(params: AppUpdateRequest): Promise<AppUpdateModel> {
    return AppUpdateModel.fromMap(await call('post', params, '/api/gm_app_update'));
  }

  /** Reports one user action. */
  static async behaviorWatchClick(params: BehaviorRequest): Promise<BehaviorModel> {
    return BehaviorModel.fromMap(await call('post', params, '/api/gm_behavior_reporting'));
  }

  /** Sends a batch of crash reports (in the body alone: a batch is too large for an address). */
  static async crashReporting(params: CrashReportBatch): Promise<CrashAnswer> {
    const owner = 'CrashAnswer';
    const map = await call('post', params, '/api/gm_crash_reporting', true);
    return {
      msg: readText(map, 'msg', owner),
      code: readInt(map, 'code', owner),
      stored: readInt(map, 'stored', owner),
    };
  }

  /** Removes everything the backend keeps about this device and its user; answers what it removed. */
  static async deleteUser(): Promise<DeleteUserAnswer> {
    const owner = 'DeleteUserAnswer';
    const map = await call('delete', {}, '/api/gm_user');
    const removed = (map as Record<string, unknown>).removed;
    if (typeof removed !== 'object' || removed === null)
      throw new TypeError(`${owner}.removed: expected a JSON object`);
    const count = (key: string) => readInt(removed, key, `${owner}.removed`);
    return {
      msg: readText(map, 'msg', owner),
      code: readInt(map, 'code', owner),
      removed: {
        users: count('users'),
        behavior_reports: count('behavior_reports'),
        app_starts: count('app_starts'),
        crash_reports: count('crash_reports'),
        counters: count('counters'),
      },
    };
  }
}

/** Sends the caller's own map (the client trims it in place) and requires a JSON object back. */
async function call(method: HttpMethod, params: object, path: string, bodyOnly = false) {
  const body = await NetUtils.getInstance().requestEx(method, params as Record<string, unknown>, path, bodyOnly);
  return requireMap(body, `answer of ${path}`);
}
