/** What the device says about itself. */
export interface DeviceFacts {
  /**
   * Operating system family: "android" on Android, a lower-case name elsewhere ("linux", "windows",
   * "macos", "ios").
   */
  os: string;
  /** The system's own name as people write it ("Android", "Linux", …). */
  osName: string;
  /** OS release, e.g. "13". */
  release: string;
  /** SDK level on Android; elsewhere the major release number. */
  sdkInt: number;
  /** Device model, e.g. "Pixel 7"; "" when the device does not say. */
  model: string;
}

/** What the app build says about itself. */
export interface PackageFacts {
  appName: string;
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number, e.g. "1". */
  buildNumber: string;
  /** Application identifier used for the store page. */
  packageName: string;
}

/** Device, package and identifier information. */
export interface DeviceService {
  /** Reads the device facts. */
  deviceFacts(): Promise<DeviceFacts>;
  /** Reads the package facts. */
  packageFacts(): Promise<PackageFacts>;
  /** A stable identifier of this installation. */
  deviceId(): Promise<string>;
  /** The advertising identifier; fails where there is none. */
  advertisingId(): Promise<string>;
  /** The platform's locale name, e.g. "en_US". */
  localeName(): string;
}
