/** The interface rows (keys 1 to 429), written in two halves by key. */
import type { RowSource } from "../row";
import { UI_ROWS_A } from "./ui-a";
import { UI_ROWS_B } from "./ui-b";

export const UI_ROWS: RowSource = { ...UI_ROWS_A, ...UI_ROWS_B };
