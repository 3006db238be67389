/** Test helpers for the player routes: a back end on a loopback port with a clock the test moves, and logged-in players. */
import { afterEach } from "vitest";
import type { LimitSettings } from "../limits";
import { createServer, type GameServer } from "../app";

/**
 * The envelope the routes reply with. `err_code` 0 means success, and `T` is only the caller's
 * claim about `data`: nothing checks it at run time.
 */
export interface Answer<T = Record<string, unknown>> {
  err_code: number;
  err_msg: string;
  data: T;
}

export interface Player {
  uid: number;
  token: string;
  get<T = Record<string, unknown>>(path: string, query?: Record<string, string>): Promise<Answer<T>>;
  post<T = Record<string, unknown>>(path: string, body?: Record<string, string>): Promise<Answer<T>>;
  bytes(method: "GET" | "POST", path: string, body?: Record<string, string>): Promise<{ status: number; bytes: Uint8Array }>;
}

const running: GameServer[] = [];
// `splice(0)` empties the list while handing its servers over, so the hook after the next test
// does not close them a second time.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

// Noon, so that a test's hours stay on one day in any time zone the runner has.
export const NOON = new Date(2025, 2, 14, 12, 0, 0).getTime();

export async function startBackEnd(limits?: Partial<LimitSettings>) {
  // The server reads `clock.now` through this object at every call, so a test moves time by
  // assigning to the field.
  const clock = { now: NOON };
  const server = createServer({ dbPath: ":memory:", now: () => clock.now, staticDir: "/nonexistent", clientDir: "/nonexistent", ...(limits ? { limits } : {}) });
  running.push(server);
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  const url = await server.listen(0);

  async function login(openId: string): Promise<Player> {
    const res = await fetch(`${url}/ploof/v1/user/login_beta`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ open_id: openId }).toString(),
    });
    const { data } = (await res.json()) as Answer<{ uid: number; token: string }>;
    const headers = { t: data.token, b: "147" };
    const form = (body: Record<string, string> = {}) => ({
      method: "POST",
      headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(body).toString(),
    });
    return {
      uid: data.uid,
      token: data.token,
      async get(path, query = {}) {
        const q = new URLSearchParams(query).toString();
        // `as never` fits whatever `T` the caller names.
        return (await (await fetch(`${url}${path}${q ? `?${q}` : ""}`, { headers })).json()) as never;
      },
      async post(path, body) {
        return (await (await fetch(`${url}${path}`, form(body))).json()) as never;
      },
      // For answers that are not JSON. The query is appended here, so `path` must not bring one of
      // its own.
      async bytes(method, path, body) {
        const res = method === "GET" ? await fetch(`${url}${path}?isByte=true`, { headers }) : await fetch(`${url}${path}?isByte=true`, form(body));
        return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
      },
    };
  }
  return { server, clock, url, login };
}
