/**
 * The levelled console log: each line carries the time of day and a fixed-width level tag,
 * and lines below the process-wide level are dropped.
 *
 * Every line goes through the redactor first, so a token, a password or a device identifier
 * that reaches a log call (inside a request URL, an answer's JSON, a record) never reaches
 * the console.
 */
import { getLogLevel } from "../data/build-only";
import { redactArgs, redactValue } from "./redact";

export enum LogLevel {
  Info = 0,
  Warn = 1,
  Error = 2,
  FatalError = 3,
}

let logLevel: LogLevel = getLogLevel() ?? LogLevel.Info;

function line(tag: string, message: string, values: unknown[]): unknown[] {
  // Redacted as one list, so that Log.Info("token:", token) hides the value after its name.
  const [text, ...rest] = redactArgs([String(message), ...values]);
  return [`${Log.Time}${tag}${String(text)}`, ...rest];
}

export default class Log {
  /** The process-wide level: lines of a lower level are dropped. */
  static get LogLevel(): LogLevel {
    return logLevel;
  }
  static set LogLevel(level: LogLevel) {
    logLevel = level;
  }

  /** The local time of day in the platform's short form. */
  static get Time(): string {
    return new Date().toLocaleTimeString();
  }

  static Info(message: string, ...values: unknown[]): void {
    if (logLevel <= LogLevel.Info) console.log(...line(" | Info  | ", message, values));
  }

  static Warn(message: string, ...values: unknown[]): void {
    if (logLevel <= LogLevel.Warn) console.warn(...line(" | Warn  | ", message, values));
  }

  static Error(message: string, ...values: unknown[]): void {
    if (logLevel <= LogLevel.Error) console.error(...line(" | Error | ", message, values));
  }

  static Fatal(message: string, ...values: unknown[]): void {
    if (logLevel <= LogLevel.FatalError) console.error(...line(" | Fatal | ", message, values));
  }

  /** Whatever the level: on a false condition, the message and the values as one list. */
  static Assert(condition: unknown, message: string, ...values: unknown[]): void {
    if (condition) return;
    // The list itself is the message: browsers and Node print any value there, though Node's
    // declarations only name a text.
    const assert = console.assert.bind(console) as (condition: boolean, ...data: unknown[]) => void;
    assert(false, redactValue([message, ...values]));
  }
}
