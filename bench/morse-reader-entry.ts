// What the Morse reader benchmark loads into the browser page.
export { MorseDecoder } from '../src/tools/morse-reader/morse-decoder';
