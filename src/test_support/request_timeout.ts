import { REQUEST_TIMEOUT_MS } from '../platform/fetch_get';

/** Fake timers for the request's time-out; Node's own callbacks keep the sockets moving. */
export function useFakeRequestClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/**
 * Once `ready` has settled, shows that `pending` is still unsettled 1 ms before the request's
 * time-out, then moves the fake clock onto it.
 */
export async function runToRequestTimeout(
  pending: Promise<unknown>,
  ready: Promise<unknown>,
): Promise<void> {
  let settled = false;
  pending.then(
    () => (settled = true),
    () => (settled = true),
  );
  await ready;
  jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
  await new Promise((resolve) => setImmediate(resolve));
  expect(settled).toBe(false);
  jest.advanceTimersByTime(1);
}
