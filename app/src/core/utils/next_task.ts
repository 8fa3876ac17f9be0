/**
 * Resolves in a task of its own, after the browser had the chance to draw
 * and answer input, so long work can be split into steps a slow phone runs
 * without blocking. A message, unlike a timer, is not slowed in a page
 * opened in the background.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
