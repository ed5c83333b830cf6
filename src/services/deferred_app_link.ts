import { marketing } from '../platform/marketing';

/** The marketing service's deferred app link for this install, read by the splash at start-up. */
export class DeferredAppLink {
  /** The link text, or "" when there is none or the query fails. */
  static async fetch(): Promise<string> {
    try {
      return (await marketing.get().fetchDeferredAppLink()) ?? '';
    } catch {
      return '';
    }
  }
}
