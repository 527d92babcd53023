// The server's configuration and the update check. The app-wide configuration holder and its
// operations are filled in by the configuration feature; start-up only needs these two entry points.
export const ConfigurationUtil = {
  /** Requests `/basis/config`; the reply, when it comes, becomes the app-wide configuration. */
  getBasicConfiguration(): void {},
  /** The update check; silent when `showMsg` is false. */
  async getConfigByCheckUpdate(_showMsg: boolean): Promise<void> {},
}
