/**
 * Encrypted texts by key (the device id and the service's access and refresh
 * tokens). Asynchronous throughout, as native secure-storage plugins are.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
