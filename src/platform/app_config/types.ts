/** Settings that the deployment fixes, read from the build's configuration. */
export interface AppConfig {
  /** Base URL of the configuration server, for example "http://127.0.0.1:9971". */
  configServerUrl: string;
  /** Base URL of the server whose GET /api/v1/time the clock is measured against; by default the configuration server. */
  timeReferenceUrl: string;
  ads: {
    androidAppId: string;
    androidSplashSlotId: string;
    iosAppId: string;
    iosSplashSlotId: string;
  };
  /** The publisher named on the About page: one name for the "vivo" channel, one for the rest. */
  publisher: { vivo: string; other: string };
  /** The copyright line of the About page. */
  copyright: string;
}
