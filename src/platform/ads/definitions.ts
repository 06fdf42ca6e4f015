/** The ad network as the app's ad wrappers speak to it. */
export interface AdService {
  /** Initialises the network with the SDK key; answers its configuration. */
  initialize(sdkKey: string): Promise<unknown>;
}
