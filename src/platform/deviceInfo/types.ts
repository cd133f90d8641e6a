export interface DeviceInfo {
  /** A stable identifier of this device or installation. */
  getUniqueId(): Promise<string>;
  /** The installed app's version, such as "1.0.0". */
  getAppVersion(): string;
  isTablet(): Promise<boolean>;
  isTelevision(): boolean;
}
