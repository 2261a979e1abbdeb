/*
 * Stores temporary files in the cache directory, converting between bytes and the base64 text the
 * plugin exchanges. The URI returned by a write is the path a later read uses.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TempFile, TempFiles } from './files';

/** The app's cache directory through Capacitor Filesystem (data travels as base64). */
export class NativeTempFiles implements TempFiles {
  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return { name, path: uri, mimeType };
  }

  async read(file: TempFile): Promise<Uint8Array> {
    // No directory is passed, since the path is already a full URI.
    const { data } = await Filesystem.readFile({ path: file.path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode under the engines' argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // For 70000 bytes the chunks are 32768, 32768 and 4464 long; subarray clamps the last one.
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
