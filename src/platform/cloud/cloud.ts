/** The hosted services' app object; initialised once per context before any of them is used. */
export interface CloudApp {
  initialize(): Promise<void>;
}

/** Our stand-in services need no set-up beyond their settings. */
export const standInCloudApp: CloudApp = {
  async initialize() {},
};
