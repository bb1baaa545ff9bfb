/** Settings that the deployment fixes, read from the build's configuration. */
export interface AppConfig {
  /** Base URL of the configuration server, for example "http://127.0.0.1:9971". */
  configServerUrl: string;
  ads: {
    androidAppId: string;
    androidSplashSlotId: string;
    iosAppId: string;
    iosSplashSlotId: string;
  };
}
