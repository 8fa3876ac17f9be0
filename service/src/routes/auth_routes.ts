import type { FastifyInstance } from 'fastify';
import type { DeviceStore } from '../db/device_store.ts';
import { ApiError, badRequest } from './api_error.ts';
import { isObject } from './json_body.ts';

/**
 * Renews a device's access token. Sessions are issued by device
 * registration; each refresh spends the presented refresh token and answers
 * a new pair.
 */
export async function authRoutes(
  server: FastifyInstance,
  { devices }: { devices: DeviceStore },
): Promise<void> {
  server.post<{ Body: unknown }>('/v1/auth/refresh', async (request) => {
    const { refreshToken } = (isObject(request.body) ? request.body : {}) as Record<
      string,
      unknown
    >;
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw badRequest('refreshToken is required');
    const session = await devices.refresh(refreshToken, new Date().toISOString());
    if (!session) throw new ApiError(401, 'The refresh token is not valid');
    return session;
  });
}
