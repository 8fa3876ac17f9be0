/**
 * Runs `step` for every item with at most `limit` running at once, and
 * settles when all have, whatever each one ended in. Starting hundreds of
 * requests at once gains nothing (a browser sends a few per host at a time)
 * and holds the screen up while they are all set out.
 */
export async function settleEach<T>(
  items: readonly T[],
  limit: number,
  step: (item: T) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await step(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
