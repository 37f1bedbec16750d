// The link that opened the app. Share links are built on the app's own link domain, with the
// long link (the app's web address with its query) under "link" (`createDynamicLink`); such a
// link is unwrapped to the long link it carries.
export interface Links {
  /** The deep link that opened the app (a short link of ours unwrapped), or null. */
  getInitialLink(): Promise<string | null>;
}

/** The deep link inside a short link of `linkDomain`; any other address is itself. */
export function unwrapLink(linkDomain: string, url: string): string {
  try {
    const parsed = new URL(url);
    const inner = parsed.searchParams.get('link');
    if (inner && parsed.origin === new URL(linkDomain).origin) return inner;
  } catch {
    // not an absolute address: given back as it came
  }
  return url;
}

export function linksOn(linkDomain: string, initialUrl: () => Promise<string | null>): Links {
  return {
    async getInitialLink() {
      const url = await initialUrl();
      return url ? unwrapLink(linkDomain, url) : null;
    },
  };
}
