/*
 * Pairs the silent browser implementation of notifications with the simulated one, each built only
 * when its factory runs.
 */
import type { ServiceChoice } from '../service-choice';
import type { NotificationService } from './definitions';
import { WebNotifications } from './web';
import { SimNotifications } from './sim';

export const notificationsChoice: ServiceChoice<NotificationService, SimNotifications> = {
  web: () => new WebNotifications(),
  sim: () => new SimNotifications(),
};
