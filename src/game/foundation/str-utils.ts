/** Text helpers: numbered placeholders and trimming. */
export default class StrUtils {
  /**
   * Fills "{0}", "{1}", ... in index order. Each index works on the text as already filled,
   * so a value holding "{1}" is itself filled by value 1.
   */
  static formatStr(text: string, ...values: unknown[]): string {
    let out = text;
    for (let i = 0; i < values.length; i++) out = out.split(`{${i}}`).join(String(values[i]));
    return out;
  }

  /** "" for an absent or empty text, else the text without surrounding white space. */
  static trim(text?: string | null): string {
    if (!text) return "";
    return text.trim();
  }
}
