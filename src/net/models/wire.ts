// JSON bodies exchanged with the backend's six endpoints, shared by the app and the server.
// Keys are the wire keys, so they stay in snake case.

/** One item of a backend menu: a tool of the Features grid or an entry of the side drawer. */
export interface MenuWire {
  id: number;
  name: string;
  name_text_color: string;
  name_text_size: number;
  name_text_weight: string;
  icon: string;
  active_icon: string;
  tag_icon: string;
  tag_icon_active: string;
  link_address: string;
  app_route: string;
}

/** Menu kinds: 1 the tool grid, 2 the side drawer. */
export type MenuType = 1 | 2;

/** Body of POST /api/gm_app_menu. */
export interface MenusRequest {
  type: MenuType;
}

/** Answer of POST /api/gm_app_menu. */
export interface MenusAnswer {
  menus: MenuWire[];
}

/** Body of POST /api/gm_app_update. */
export interface AppUpdateRequest {
  language: string;
}

/** Answer of POST /api/gm_app_update. */
export interface AppUpdateAnswer {
  update_title: string;
  version: string;
  version_code: number;
  update_info: string[];
  cancel_text: string;
  confirm_text: string;
  confirm_url: string;
  appid: string;
}

/** Body of POST /api/gm_register: nothing; the device is named by the "MH" header. */
export type RegisterRequest = Record<string, never>;

/** Answer of POST /api/gm_register. */
export interface RegisterAnswer {
  code: number;
  msg: string;
  user_id: number;
}

/** Body of POST /api/gm_app_start: nothing; user, device and version come from the headers. */
export type AppStartRequest = Record<string, never>;

/** Answer of POST /api/gm_app_start. */
export interface RewardAnswer {
  msg: string;
  code: number;
}

/** Answer of GET /api/gm_userinfo (no parameters; the user is named by the "UID" header). */
export interface UserInfoAnswer {
  id: number;
  username: string;
}

/** Body of POST /api/gm_behavior_reporting. */
export interface BehaviorRequest {
  /** Report id: 1001–1038 or 9999. */
  behavior_id: number;
  /** Page label, "" for none. */
  page: string;
  /** "" or decimal digits. */
  note: string;
}

/** Answer of POST /api/gm_behavior_reporting. */
export interface BehaviorAnswer {
  msg: string;
  code: number;
}

/** Body of every refused request (4xx) and of server failures (5xx); `code` repeats the HTTP status. */
export interface ErrorAnswer {
  code: number;
  msg: string;
}

/** The common headers the app sends with every request. */
export type CommonHeaderName =
  | 'MH'
  | 'CH'
  | 'VS'
  | 'VSN'
  | 'DI'
  | 'DT'
  | 'TZ'
  | 'AD'
  | 'LNG'
  | 'OS'
  | 'UID'
  | 'DV'
  | 'DSK'
  | 'PID';
