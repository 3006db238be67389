/**
 * Watches the requests the game sends to the back end from now on: which paths were asked, and
 * a promise that every request sent so far has settled (its callbacks have run), to await
 * instead of sleeping. A request the game should not have sent is caught as it goes out, not
 * only once it reaches the back end. The spies go with `vi.restoreAllMocks()`.
 */
import { vi, type MockInstance } from "vitest";
import Sdk from "../platform/Sdk";

export interface WatchedRequests {
  readonly get: MockInstance<typeof Sdk.get>;
  readonly post: MockInstance<typeof Sdk.post>;
  /** The paths of the requests sent, in the order each kind was sent (gets first). */
  paths(): string[];
  /** How many requests went to `url`. */
  asked(url: string): number;
  /** Resolves once every request sent so far has settled, answered or failed. */
  answered(): Promise<void>;
}

export function watchRequests(): WatchedRequests {
  const get = vi.spyOn(Sdk, "get");
  const post = vi.spyOn(Sdk, "post");
  const calls = () => [...get.mock.calls, ...post.mock.calls].map(([call]) => call.url);
  return {
    get,
    post,
    paths: calls,
    asked: (url) => calls().filter((path) => path === url).length,
    answered: async () => {
      await Promise.allSettled([...get.mock.results, ...post.mock.results].map((r) => r.value as Promise<unknown>));
    },
  };
}
