/** The camera torch. */
export interface TorchService {
  /** Flips the torch once and answers whether it is lit now; false (or absent) where there is no torch. */
  flip(): Promise<boolean | undefined>;
}
