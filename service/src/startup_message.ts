/** What the service tells the person who started it, once it listens at `address` and keeps reports in `storage`. */
export function startupMessage(address: string, storage: string): string {
  return [
    `Orvane Mernith is running: open ${address}/`,
    `Officers sign in at ${address}/admin; create an account with \`npm run officer -- add <name>\``,
    `Reports are kept in the ${storage}`,
  ].join('\n');
}
