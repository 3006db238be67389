/**
 * The web page's clipboard: the browser's own, where it lets the page write to it (a secure
 * page, and a browser that offers the asynchronous clipboard); otherwise the write fails.
 */
interface ClipboardOptions {
  data?: unknown;
  success?: (res: { errMsg: string }) => void;
  fail?: (err: { errMsg: string }) => void;
}

export function webClipboardAnswers(): Record<string, (...args: unknown[]) => unknown> {
  return {
    setClipboardData: (options: unknown) => {
      const { data, success, fail } = (typeof options === "object" && options !== null ? options : {}) as ClipboardOptions;
      const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
      if (typeof clipboard?.writeText !== "function") {
        fail?.({ errMsg: "setClipboardData:fail the browser offers no clipboard" });
        return;
      }
      clipboard.writeText(String(data ?? "")).then(
        () => success?.({ errMsg: "setClipboardData:ok" }),
        (err: unknown) => fail?.({ errMsg: `setClipboardData:fail ${err instanceof Error ? err.message : String(err)}` }),
      );
    },
  };
}
