/** Settings the operator keeps in the database, by key (the table is the database's first). */
import { atomically, prepared, type Db } from "../db";

export function metaValue(db: Db, key: string): string | undefined {
  const row = prepared(db, "SELECT value FROM kv_meta WHERE key = ?").get(key) as { value: string } | undefined;
  return row?.value;
}

/** Sets the values of several keys together: all of them are kept, or none. */
export function setMetaValues(db: Db, values: Readonly<Record<string, string>>): void {
  atomically(db, () => {
    const put = prepared(db, "INSERT INTO kv_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
    for (const [key, value] of Object.entries(values)) put.run(key, value);
  });
}
