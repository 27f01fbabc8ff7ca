// Steps of jsdom's window history, which settle a little after the events they fire.
import { vi } from 'vitest';

/** Takes the step and waits until `check` passes (retried, so a loaded machine does not fail it). */
export async function afterHistoryStep(step: () => void, check: () => void): Promise<void> {
  step();
  await vi.waitFor(check, { timeout: 2000, interval: 10 });
}

/** Takes a step that should change nothing, and lets it settle before the caller looks. */
export async function afterIdleStep(step: () => void): Promise<void> {
  const event = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  step();
  await Promise.race([event, new Promise<void>((r) => setTimeout(r, 200))]);
  await new Promise<void>((r) => setTimeout(r, 50));
}
