/*
 * Writes, reads and removes files through the real plugin in a browser, and checks that paths
 * leading outside the store are refused on writing.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorFileStore } from './capacitor_file_store';

describe('CapacitorFileStore in a browser', () => {
  it('keeps a written file for a new store, as after a reload, until it is removed', async () => {
    // A random name keeps files left by an earlier run from affecting this one.
    const path = `media/${crypto.randomUUID()}.jpg`;
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);

    await new CapacitorFileStore().write(path, new Blob([bytes]));
    const reopened = new CapacitorFileStore();

    expect(await reopened.exists(path)).toBe(true);
    const read = await reopened.read(path);
    // The Blob was written without a type, so this one can only come from the `.jpg` extension.
    expect(read.type).toBe('image/jpeg');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);

    await reopened.remove(path);
    expect(await reopened.exists(path)).toBe(false);
    await expect(reopened.read(path)).rejects.toThrow();
    await expect(reopened.remove(path)).resolves.toBeUndefined();
  });

  it.each(['../secrets.txt', '/etc/passwd', 'media/../../x.jpg', 'media//x.jpg', ''])(
    'refuses the path %j',
    async (path) => {
      await expect(new CapacitorFileStore().write(path, new Blob(['x']))).rejects.toThrow(
        "Not a path inside the app's files",
      );
    },
  );
});
