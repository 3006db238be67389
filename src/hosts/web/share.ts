/**
 * The web page's share in the browser: the browser's own share sheet where it has one and can
 * share a link, else the game's link copied to the clipboard for the player to paste. The link
 * is the page's own address (without the page's own flags) with the share's query.
 *
 * Answers `success({method: "share"})` when the sheet shared, `success({method: "copy"})` when
 * the link was copied, and `fail(error)` otherwise; a player who closes the sheet is a fail too.
 */

interface PageShareOptions {
  title?: unknown;
  query?: unknown;
  success?: (answer: { method: "share" | "copy" }) => void;
  fail?: (err: unknown) => void;
}

/** The page's own address with the share's query in place of the page's own. */
export function shareLink(query: string): string {
  const url = new URL(location.href);
  url.hash = "";
  url.search = query;
  return url.href;
}

function isCancel(err: unknown): boolean {
  return err instanceof Error && err.name === "AbortError";
}

async function shareOrCopy(title: string, link: string): Promise<"share" | "copy"> {
  const data: ShareData = { title, text: title, url: link };
  if (typeof navigator.share === "function" && (typeof navigator.canShare !== "function" || navigator.canShare(data))) {
    await navigator.share(data);
    return "share";
  }
  if (typeof navigator.clipboard?.writeText === "function") {
    await navigator.clipboard.writeText(link);
    return "copy";
  }
  throw new Error("this browser can neither share nor copy");
}

export function webShareAnswers(): Record<string, (...args: unknown[]) => unknown> {
  return {
    share: (options: unknown) => {
      const o = (typeof options === "object" && options !== null ? options : {}) as PageShareOptions;
      const title = typeof o.title === "string" ? o.title : "";
      const query = typeof o.query === "string" ? o.query : "";
      shareOrCopy(title, shareLink(query)).then(
        (method) => o.success?.({ method }),
        (err: unknown) => {
          if (!isCancel(err)) console.warn("the page's share failed", err);
          o.fail?.(err);
        },
      );
    },
  };
}
