/**
 * The game's page: the engine's browser runtime, the game put together by `installGame`, and
 * the first scene. From there the scenes lead on by themselves: "hotupdate" passes to "main"
 * (start-up, agreements, login), which loads "game".
 *
 * `?host=wx` (and the other host names) runs the page inside that host's stand-in.
 *
 * The game asks the page to restart it (a start-up without an API host) and to end it (a
 * closed server): a restart reloads the page; an end stops the game and says how to come back.
 */
import { director, SystemEvent } from "./engine/core";
import { installWebAudio } from "./engine/render/audio-webaudio";
import { installBrowserAssets } from "./engine/render/asset-source";
import { startBrowserRuntime, type BrowserRuntime } from "./engine/render/browser-runtime";
import { installLocalStorage } from "./engine/render/storage-local";
import { installWebFonts } from "./engine/render/web-fonts";
import { SceneName } from "./game/data/data-type";
import { installGame } from "./game/install";
import { installHost, parseHostFlag } from "./hosts";
import { webPageAnswers } from "./hosts/web";

const BACKGROUND = "#7FC8F8";

function showEnded(runtime: BrowserRuntime): void {
  runtime.stop();
  const root = document.getElementById("game") ?? document.body;
  root.replaceChildren();
  const note = document.createElement("p");
  note.id = "game-ended";
  note.textContent = "Quillabop has closed. Reload the page to play again.";
  note.style.cssText = "margin:0;position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding:24px;text-align:center;font:20px/1.4 sans-serif;color:#fff";
  root.append(note);
}

async function main(): Promise<void> {
  const root = document.getElementById("game") ?? document.body;
  installWebFonts();
  const runtime = await startBrowserRuntime(root, {
    background: BACKGROUND,
    onBeforeStart: () => {
      installLocalStorage();
      installWebAudio();
      installBrowserAssets();
      // The browser is a host of its own (the page's clip, share and clipboard); `?host=`
      // plays another host's stand-in instead.
      installHost(parseHostFlag(location.search) ?? "web", { answers: { webPage: webPageAnswers() } });
    },
  });
  director.systemEvent.on(SystemEvent.RESTART, () => location.reload());
  director.systemEvent.on(SystemEvent.END, () => showEnded(runtime));
  installGame({ scenes: true });
  director.loadScene(SceneName.hotupdate, (err) => {
    if (err) throw err;
  });
}

main().catch((err: unknown) => {
  console.error(err);
  const root = document.getElementById("game");
  if (root) root.textContent = `Quillabop could not start: ${err instanceof Error ? err.message : String(err)}`;
});
