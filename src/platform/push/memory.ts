/*
 * Fakes a push service: `register` keeps its arguments for inspection and reports the outcome a
 * microtask later, and `deliver` passes notices to the handlers kept last.
 */
import type { PushHandlers, PushNotice, PushOptions, PushService } from './types';

export interface MemoryPush extends PushService {
  options: PushOptions | null;
  handlers: PushHandlers | null;
  deliver(notice: PushNotice): void;
}

/** Yields `id` at registration (or the error when `id` is null). */
export function memoryPush(id: string | null = 'reg-123'): MemoryPush {
  const self: MemoryPush = {
    available: true,
    options: null,
    handlers: null,
    register(options, handlers) {
      self.options = options;
      self.handlers = handlers;
      queueMicrotask(() => (id === null ? handlers.error('no registration') : handlers.registration(id)));
    },
    // Before the first `register` there are no handlers, and the notice is dropped.
    deliver: (n) => self.handlers?.notification(n),
  };
  return self;
}
