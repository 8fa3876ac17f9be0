/**
 * Runs `task` once, when the citizen first touches the page or presses a key,
 * so that work done for what they may do next never competes with the first
 * screen's own loading. Returns how to call it off.
 */
export function onFirstInteraction(task: () => void): () => void {
  const kinds = ['pointerdown', 'keydown'] as const;
  const options = { capture: true, passive: true } as const;
  const stop = () => {
    for (const kind of kinds) window.removeEventListener(kind, run, options);
  };
  function run() {
    stop();
    task();
  }
  for (const kind of kinds) window.addEventListener(kind, run, options);
  return stop;
}
