/*
 * Stores Blobs through the filesystem plugin, turning them into base64 text and back where the
 * native side needs it. Every path passes checkFilePath before it reaches the plugin.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFilePath, mimeTypeForPath } from './file_path';
import type { FileStore } from './file_store';

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // Each byte becomes a separate argument, and engines limit how many a call may take. So 70000
  // bytes go in three rounds: 32768, 32768 and 4464.
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  // Encoded once over the joined text: 32768 is not a multiple of 3, so encoding chunk by chunk
  // would put padding in the middle.
  return btoa(binary);
}

function fromBase64(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes], { type });
}

/**
 * Files in the app's data directory through `@capacitor/filesystem`: on
 * Android the app's private storage, in a browser IndexedDB. Native calls
 * carry base64 text; the browser stores the Blob itself.
 */
export class CapacitorFileStore implements FileStore {
  async write(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({
      path: checkFilePath(path),
      data: Capacitor.isNativePlatform() ? await toBase64(data) : data,
      directory: Directory.Data,
      recursive: true,
    });
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({
      path: checkFilePath(path),
      directory: Directory.Data,
    });
    const type = mimeTypeForPath(path);
    // Either way the type comes from the extension, not from the Blob that was written.
    return data instanceof Blob ? new Blob([data], { type }) : fromBase64(data, type);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const entry = await Filesystem.stat({ path: checkFilePath(path), directory: Directory.Data });
      return entry.type === 'file';
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    // Checking first makes removing a missing file a quiet no-op.
    if (!(await this.exists(path))) return;
    await Filesystem.deleteFile({ path: checkFilePath(path), directory: Directory.Data });
  }
}
