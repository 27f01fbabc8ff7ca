/*
 * Refuses push: `register` calls the error handler synchronously, before it returns.
 */
import type { PushService } from './types';

export function noPush(): PushService {
  return {
    available: false,
    register: (_o, h) => h.error('push service not available'),
  };
}
