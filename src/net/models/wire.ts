// JSON bodies exchanged with the backend's six endpoints. The server's TypeBox schemas are their one
// description; the app takes only their static types, so none of the schemas reaches its bundle. The one value
// it takes is the list of behaviour reports, plain data kept apart from the schemas for that reason.
// Keys are the wire keys, so they stay in snake case.

/** One item of a backend menu: a tool of the Features grid or an entry of the side drawer. */
export type { Menu as MenuWire } from '../../../server/src/schemas/menu';
/** Body (`type` 1 the tool grid, 2 the side drawer) and answer of POST /api/gm_app_menu. */
export type { MenusAnswer, MenusRequest } from '../../../server/src/schemas/menu';
/** Body and answer of POST /api/gm_app_update. */
export type { AppUpdateAnswer, AppUpdateRequest } from '../../../server/src/schemas/update';
/** Answers of POST /api/gm_register and GET /api/gm_userinfo (the user is named by the "UID" header). */
export type { RegisterAnswer, UserInfoAnswer } from '../../../server/src/schemas/user';
/** Every behaviour report the app sends, with its wire id; the server accepts exactly these ids. */
export { BEHAVIOR_REPORTS, type BehaviorReportName } from '../../../server/src/schemas/behavior-ids';
/** Body of POST /api/gm_behavior_reporting: a report id of `BEHAVIOR_REPORTS`, page label or "", note "" or digits. */
export type { BehaviorRequest } from '../../../server/src/schemas/behavior';
/** Body of POST /api/gm_crash_reporting (a batch of reports) and one report of it, and its answer. */
export type { CrashReport as CrashReportWire, CrashReportBatch, CrashAnswer } from '../../../server/src/schemas/crash';
/** Answer of DELETE /api/gm_user: what the server removed. */
export type { DeleteUserAnswer } from '../../../server/src/schemas/user';
/**
 * Bodies of the requests that carry nothing (register, app start: device, user and version come from the
 * headers); answers of app start and behaviour reports; body of every refused request (4xx) and of server
 * failures (5xx), whose `code` repeats the HTTP status.
 */
export type {
  NoParameters as RegisterRequest,
  NoParameters as AppStartRequest,
  ConfirmAnswer as RewardAnswer,
  ConfirmAnswer as BehaviorAnswer,
  ErrorAnswer,
} from '../../../server/src/schemas/common';

/** Menu kinds: 1 the tool grid, 2 the side drawer. */
export type MenuType = 1 | 2;

/** The common headers the app sends with every request. */
export type CommonHeaderName =
  'MH' | 'CH' | 'VS' | 'VSN' | 'DI' | 'DT' | 'TZ' | 'AD' | 'LNG' | 'OS' | 'UID' | 'DV' | 'DSK' | 'PID';
