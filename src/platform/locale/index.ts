/*
 * Pairs the browser's languages with a simulated list that can be set while running.
 */
import type { ServiceChoice } from '../service-choice';
import type { LocaleService } from './definitions';
import { WebLocale } from './web';
import { SimLocale } from './sim';

export const localeChoice: ServiceChoice<LocaleService, SimLocale> = {
  web: () => new WebLocale(),
  sim: () => new SimLocale(),
};
