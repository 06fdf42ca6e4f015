import { MessageLookup } from '../message-lookup';
import { filipinoTexts } from './messages_fil';

/** The Tagalog table; its texts are those of the Filipino table. */
export const messages = new MessageLookup('tl', filipinoTexts);
