/** Key-value storage: the interface, the headless memory store and the app's facade. */
export type { KeyValueStorage } from "./key-value-storage";
export { MemoryStorage, QuotaExceededError } from "./memory-storage";
export { storage, type StorageFacade } from "./storage";
