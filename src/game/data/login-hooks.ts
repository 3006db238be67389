/**
 * The login steps that answer events: the start-up scene's reaction to the shell's login
 * answer and login error, and the lobby's reaction to a rejected token. The scenes hold them
 * as their listeners for as long as they live; what the steps call (the login itself, the
 * store's token, the scene's buttons, the texts) is handed in by the scene that owns them.
 */
import { director, timers } from "../../engine/core";
import { EMITKEY } from "../foundation/enumConfig";
import Log from "../foundation/Log";

/** The shell's login events on the engine's global channel. */
export const NativeLoginEvent = {
  VarselLoginInfo: "NativeEvent.VarselLoginInfo",
  VarselLoginErr: "NativeEvent.VarselLoginErr",
} as const;

/** What the start-up scene's login step works with. */
export interface LoginStep {
  /** An Android or iOS app build. */
  isAppBuild(): boolean;
  /** Whether the native bridge keeps the shell's login record. */
  hasShellLogin(): boolean;
  /** Asks the shell to log in (`varselLogin`); its answer comes back as `VarselLoginInfo`. */
  askShellLogin(): void;
  /** Logs in at the game server; true when the player is logged in. */
  beginLogin(fetchProfile?: boolean): Promise<boolean>;
  /** After a login: analytics with the player, the register and login reports, the "game" scene. */
  onLoggedIn(): void;
  /** Shows the start button (and, where the host asks for it, the agreement) again. */
  showStartButton(): void;
}

/** Logs in at the game server, or on an app build without the shell's login asks the shell first. */
export async function goLoginAction(step: LoginStep): Promise<void> {
  if (step.isAppBuild() && !step.hasShellLogin()) {
    step.askShellLogin();
    return;
  }
  let loggedIn = false;
  try {
    loggedIn = await step.beginLogin(true);
  } catch (e) {
    // A login that throws is a failed login: the player must get the start button back.
    Log.Error("login failed", e);
  }
  if (loggedIn) step.onLoggedIn();
  else step.showStartButton();
}

/** The shell could not log in: the player may try again. */
export function onLoginErr(step: LoginStep): void {
  step.showStartButton();
}

/** Adds both listeners for the start-up scene's lifetime; the returned function removes them. */
export function listenLoginEvents(step: LoginStep): () => void {
  const onInfo = (): void => void goLoginAction(step);
  const onErr = (): void => onLoginErr(step);
  director.events.on(NativeLoginEvent.VarselLoginInfo, onInfo);
  director.events.on(NativeLoginEvent.VarselLoginErr, onErr);
  return () => {
    director.events.off(NativeLoginEvent.VarselLoginInfo, onInfo);
    director.events.off(NativeLoginEvent.VarselLoginErr, onErr);
  };
}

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
        director.events.emit(EMITKEY.SHOWMAINTIPS, this.services.trans("toast_network_error"));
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
    director.events.on(EMITKEY.TOKENINVALIDMSG, this.tokenInvalidMethod, this);
  }

  /** Stops listening and drops the pending reset (the lobby goes). */
  stop(): void {
    this.listening = false;
    director.events.off(EMITKEY.TOKENINVALIDMSG, this.tokenInvalidMethod, this);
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
