import { MessageLookup } from '../message-lookup';
import { filipinoTexts } from './messages_fil';

/** The English (Philippines) table; its texts are those of the Filipino table. */
export const messages = new MessageLookup('en_PH', filipinoTexts);
