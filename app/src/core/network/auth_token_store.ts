/**
 * Where the client finds and keeps the service's access and refresh tokens;
 * the device's token service provides it. Empty or absent tokens mean none.
 */
export interface AuthTokenStore {
  getAuthToken(): Promise<string | null | undefined>;
  storeAuthToken(token: string): Promise<void>;
  getRefreshToken(): Promise<string | null | undefined>;
  storeRefreshToken(token: string): Promise<void>;
}
