/** Opens links outside the app (browser, store, mail, chat apps). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /**
   * Resolves once the platform has handed the link over. A link of a kind the app never hands
   * out is dropped: nothing opens, and it still resolves.
   */
  launch(url: string): Promise<void>;
}

export interface OpenAppRequest {
  /** Android package name of the app to open. */
  readonly androidPackageName: string;
  /** Open the app's store listing when it is not installed. */
  readonly openStore: boolean;
}

/** Opens another installed app, or its store listing when it is missing. */
export interface AppLauncher {
  openApp(request: OpenAppRequest): Promise<void>;
}
