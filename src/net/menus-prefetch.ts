import type { MenusModel } from './models/menus-model';
import type { MenusRequest } from './models/wire';
import { ProductApi } from './product-api';

/** Fetches one menu from the backend. */
export type GetMenus = (params: MenusRequest) => Promise<MenusModel>;

/** Menu answers fetched ahead of their first use, by menu type. */
const early = new Map<MenusRequest['type'], Promise<MenusModel>>();

/**
 * Starts fetching a menu now (while the splash counts down), for its first use to take; a menu already on its
 * way is not asked for again. Answers the fetch.
 */
export function prefetchMenus(
  type: MenusRequest['type'],
  getMenus: GetMenus = (params) => ProductApi.getMenus(params),
): Promise<MenusModel> {
  let answer = early.get(type);
  if (!answer) {
    answer = getMenus({ type });
    // A failure reaches whoever takes the answer; nobody may take it at all.
    answer.catch(() => undefined);
    early.set(type, answer);
  }
  return answer;
}

/** A menu as its screen asks for it: the answer fetched ahead of time, once, else a fresh fetch. */
export function takeMenus(
  params: MenusRequest,
  getMenus: GetMenus = (request) => ProductApi.getMenus(request),
): Promise<MenusModel> {
  const answer = early.get(params.type);
  early.delete(params.type);
  return answer ?? getMenus(params);
}
