import { TrackingToken } from '../../models/tracking_token';
import type { KeyValueStore } from '../../platform/key_value_store/key_value_store';
import { StorageKeys } from '../offline/storage_keys';
import { readStoredList, writeStoredList } from '../offline/stored_json_list';

/** The citizen's own tracking tokens, newest first. */
export interface LocalTokenDataSource {
  getTokens(): Promise<TrackingToken[]>;
  /** Adds the token at the front; the same token saved twice is stored twice. */
  saveToken(token: TrackingToken): Promise<void>;
}

/**
 * Tokens under `tracking_tokens`, the list the report store also reads to
 * tell the citizen's own reports. A list that cannot be read fails both
 * operations, and `saveToken` then writes nothing.
 */
export class SharedPrefsTokenDataSource implements LocalTokenDataSource {
  constructor(private readonly store: KeyValueStore) {}

  async getTokens(): Promise<TrackingToken[]> {
    return this.readTokens();
  }

  /**
   * Reads and hands the new list to the store with no suspension in between,
   * so two saves started together both keep their token.
   */
  async saveToken(token: TrackingToken): Promise<void> {
    const tokens = [token, ...this.readTokens()];
    await writeStoredList(this.store, StorageKeys.trackingTokens, tokens, TrackingToken.fromJson);
  }

  private readTokens(): TrackingToken[] {
    return readStoredList(this.store, StorageKeys.trackingTokens, TrackingToken.fromJson);
  }
}
