/**
 * Why a request failed when the network alone is to blame: the device reported no connection (`offline`,
 * nothing was sent), or the request never reached the server (`unreachable`, recorded as it failed).
 */
export type NetworkDown = 'offline' | 'unreachable';

/** The error value of a failed backend request. */
export class NetErrorModel extends Error {
  override readonly name = 'NetErrorModel';

  /** An absent message reads as "null", the model's text form for it. */
  constructor(
    message: string | null | undefined,
    stack?: string,
    readonly networkDown?: NetworkDown,
  ) {
    super(message ?? 'null');
    if (stack !== undefined) this.stack = stack;
  }

  /** The message itself, without the class name that `Error` would put in front. */
  override toString(): string {
    return this.message;
  }
}
