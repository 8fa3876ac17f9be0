/** What the service tells the person who started it, once it listens at `address`. */
export function startupMessage(address: string): string {
  return [
    `Orvane Mernith is running: open ${address}/`,
    `Officers sign in at ${address}/admin; create an account with \`npm run officer -- add <name>\``,
  ].join('\n');
}
