/**
 * The lobby's answer to a rejected token (`TOKENINVALIDMSG`): the token is cleared and the
 * player logged in again, silently. What it calls (the login itself, the store's token, the
 * texts) is handed in by the lobby that owns it. The start-up scene's own login steps live
 * with its layer (lobby/loadLayer.ts).
 */
import { timers } from "../../engine/core";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";

/** What the lobby's token handler works with. */
export interface TokenServices {
  /** Empties the stored token, so that the next login really logs in. */
  clearToken(): void;
  /** Logs in at the game server. */
  beginLogin(fetchProfile: boolean): Promise<boolean>;
  /** The tip text for a text id. */
  trans(id: string): string;
}

/** How long a silent re-login may block the next one when it never settles. */
const RELOGIN_GUARD_MS = 30_000;

/**
 * The lobby's answer to a rejected token: one silent re-login at a time; further rejections
 * while it runs (or for 30 s at most) only tell the player that the network failed.
 */
export class TokenInvalidHandler {
  invalidCount = 0;
  private resetTimer: number | null = null;
  private attempt = 0;
  private listening = false;

  constructor(private readonly services: TokenServices) {}

  /** The listener of `TOKENINVALIDMSG`. Never throws. */
  readonly tokenInvalidMethod = (): void => {
    try {
      if (this.invalidCount >= 1) {
        gameEvents.emit(EMITKEY.SHOWMAINTIPS, this.services.trans("toast_network_error"));
        return;
      }
      this.services.clearToken();
      this.invalidCount = 1;
      // A login that settles after the guard ran out must not end the guard of a newer one.
      const attempt = ++this.attempt;
      this.resetTimer = timers.setTimeout(() => this.reset(attempt), RELOGIN_GUARD_MS);
      this.services.beginLogin(false).then(
        () => this.reset(attempt),
        (e: unknown) => {
          Log.Error("silent login failed", e);
          this.reset(attempt);
        },
      );
    } catch (e) {
      Log.Error("token handling failed", e);
    }
  };

  /** Starts listening (the lobby starts). */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    gameEvents.on(EMITKEY.TOKENINVALIDMSG, this.tokenInvalidMethod, this);
  }

  /** Stops listening and drops the pending reset (the lobby goes). */
  stop(): void {
    this.listening = false;
    gameEvents.off(EMITKEY.TOKENINVALIDMSG, this.tokenInvalidMethod, this);
    this.clearTimer();
  }

  private reset(attempt: number): void {
    if (attempt !== this.attempt) return;
    this.invalidCount = 0;
    this.clearTimer();
  }

  private clearTimer(): void {
    timers.clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }
}

export default TokenInvalidHandler;
