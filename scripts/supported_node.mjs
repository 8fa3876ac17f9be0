// The oldest Node.js the project runs on; older ones miss what its tools need
// (Capacitor's command-line tool refuses them) and are past their end of life.
export const OLDEST_SUPPORTED_MAJOR = 22;

/** The sentence to stop with when `version` (such as "20.19.4") is too old, else undefined. */
export function unsupportedNodeMessage(version) {
  const major = Number.parseInt(version, 10);
  if (major >= OLDEST_SUPPORTED_MAJOR) return undefined;
  return (
    `This project needs Node.js ${OLDEST_SUPPORTED_MAJOR} or later; this is ${major}.x. ` +
    'Install it from your package manager or nodejs.org, then run the command again.'
  );
}

/** Stops the command at once, before it does anything, on a Node.js that is too old. */
export function requireSupportedNode(version = process.versions.node) {
  const message = unsupportedNodeMessage(version);
  if (message === undefined) return;
  console.error(message);
  process.exit(1);
}
