/** True when the page asks for the simulated device, or the build was made for it. */
export function wantsSimDevice(): boolean {
  if (typeof window === 'undefined') return true;
  if (import.meta.env?.VITE_DEVICE === 'sim') return true;
  return new URLSearchParams(window.location.search).get('device') === 'sim';
}
