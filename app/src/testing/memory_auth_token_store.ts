import type { AuthTokenStore } from '../core/network/auth_token_store';

/** Tokens held in memory, with a count of reads to show when the client reads them. */
export class MemoryAuthTokenStore implements AuthTokenStore {
  authReads = 0;
  refreshReads = 0;

  constructor(
    public authToken?: string,
    public refreshToken?: string,
  ) {}

  async getAuthToken(): Promise<string | undefined> {
    this.authReads += 1;
    return this.authToken;
  }

  async storeAuthToken(token: string): Promise<void> {
    this.authToken = token;
  }

  async getRefreshToken(): Promise<string | undefined> {
    this.refreshReads += 1;
    return this.refreshToken;
  }

  async storeRefreshToken(token: string): Promise<void> {
    this.refreshToken = token;
  }
}
