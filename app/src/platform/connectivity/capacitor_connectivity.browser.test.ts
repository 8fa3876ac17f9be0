/*
 * Runs the connectivity adapter against a real browser page, steering it through
 * `navigator.onLine` and hand-made window events. Waiting for the plugin's asynchronous
 * registration matters in both subscription tests, once before the events and once after an early
 * unsubscribe.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorConnectivity } from './capacitor_connectivity';
import type { ConnectionKind } from './connectivity';

/**
 * Shadows the browser's own getter with a property on the navigator object; it must be
 * configurable, or the cleanup after each test could not delete it.
 */
function browserOnLine(onLine: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => onLine });
}

afterEach(() => {
  // Back to the browser's own answer.
  Reflect.deleteProperty(navigator, 'onLine');
});

/** Resolves on the next macrotask, after the plugin's listener registration has settled. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorConnectivity in a browser', () => {
  it.each([
    [true, false],
    [false, true],
  ])('answers navigator.onLine %s with "none": %s', async (onLine, none) => {
    browserOnLine(onLine);
    const kinds = await new CapacitorConnectivity().checkConnectivity();
    expect(kinds.includes('none')).toBe(none);
    expect(kinds).toHaveLength(1);
  });

  it("reports the window's offline and online events until unsubscribed", async () => {
    const seen: (readonly ConnectionKind[])[] = [];
    const unsubscribe = new CapacitorConnectivity().onChange((kinds) => seen.push(kinds));
    // Without this wait the offline event could fire before the plugin listens, and would be lost.
    await settled();

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    window.dispatchEvent(new Event('offline'));
    await settled();

    // Three events were sent, but the last came after unsubscribing, so two remain.
    expect(seen).toHaveLength(2);
    expect(seen[0]).toEqual(['none']);
    expect(seen[1]).not.toContain('none');
  });

  it('stays silent when unsubscribed before the plugin registered the listener', async () => {
    const seen: (readonly ConnectionKind[])[] = [];
    // The trailing call unsubscribes at once, before the plugin's handle has resolved.
    new CapacitorConnectivity().onChange((kinds) => seen.push(kinds))();
    await settled();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([]);
  });
});
