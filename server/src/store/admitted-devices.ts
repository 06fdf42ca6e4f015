/** How many admitted (address, day, device) triples one process remembers. */
const ADMITTED_LIMIT = 10_000;

/**
 * The device ids this process has seen admitted for an address on a day, so that a device's every
 * report does not ask the database again. An admission never ends within its day, so a remembered
 * one stays right whichever process made it; refusals are not remembered.
 */
export class AdmittedDevices {
  private readonly admitted = new Set<string>();

  private key(address: string, deviceId: string, day: number): string {
    return `${day}\u0000${address}\u0000${deviceId}`;
  }

  /** Whether this triple was seen admitted. */
  has(address: string, deviceId: string, day: number): boolean {
    return this.admitted.has(this.key(address, deviceId, day));
  }

  /** Remembers an admission, forgetting the oldest one when full. */
  keep(address: string, deviceId: string, day: number): void {
    if (this.admitted.size >= ADMITTED_LIMIT) this.admitted.delete(this.admitted.values().next().value as string);
    this.admitted.add(this.key(address, deviceId, day));
  }
}
