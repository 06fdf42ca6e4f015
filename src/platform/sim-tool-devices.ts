/**
 * The simulated device's parts for the services only tools use. Each service's `index.ts` picks its
 * implementation and, in sim mode, adds its part to `window.glowmateDevice`; importing them here (in
 * sim mode only, at start) makes those parts available before any tool opens, while in the browser
 * the services stay in the tools' own chunks.
 */
import './camera';
import './orientation';
import './microphone';
import './motion';
import './compass';
import './geolocation';
import './screen';
export {};
