/*
 * Reads the installed build and version and installs a downloaded package, through Capacitor
 * plugins. A package is created empty in the cache directory, filled with base64 appends, then
 * opened through its URI. Bytes below the append threshold stay in memory until close, so the file
 * must be closed before it is installed.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppInfo, PackageFile, PackageInstaller } from './app_update';

export class NativeAppInfo implements AppInfo {
  async buildNumber() {
    return (await App.getInfo()).build;
  }
  async versionName() {
    return (await App.getInfo()).version;
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading passes one argument per byte, and engines limit how many a call can take, hence
  // slices of 32,768. Encoding waits for the joined string, so no base64 padding lands in the
  // middle.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Bridge calls are costly: chunks are gathered up to this size before each append. */
const kAppendBytes = 512 * 1024;

/** The cache directory through Capacitor Filesystem; the package goes to whatever app opens it. */
export class NativePackageInstaller implements PackageInstaller {
  readonly available = true;

  async create(name: string): Promise<PackageFile> {
    // Writing empty content resets an earlier file of that name; otherwise the appends would
    // follow its old bytes.
    await Filesystem.writeFile({ path: name, data: '', directory: Directory.Cache, recursive: true });
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const all = new Uint8Array(pendingBytes);
      let at = 0;
      for (const c of pending) {
        all.set(c, at);
        at += c.length;
      }
      // Emptied before the await, so a chunk added during the bridge call joins the next batch
      // instead of being wiped afterwards.
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ path: name, data: toBase64(all), directory: Directory.Cache });
    };
    return {
      name,
      async append(bytes) {
        // The chunk is kept by reference, so the caller must not reuse its buffer before it is
        // flushed.
        pending.push(bytes);
        pendingBytes += bytes.length;
        // With chunks of 300 KiB, the first only waits and the second brings 600 KiB, written in
        // one append.
        if (pendingBytes >= kAppendBytes) await flush();
      },
      close: flush,
      async remove() {
        await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
      },
    };
  }

  async install(file: PackageFile) {
    try {
      const { uri } = await Filesystem.getUri({ path: file.name, directory: Directory.Cache });
      const { completed } = await AppLauncher.openUrl({ url: uri });
      return { opened: completed, message: completed ? '' : "Impossible d'ouvrir le fichier" };
    } catch (error) {
      // A failure comes back as a message, so callers read the result instead of catching.
      return { opened: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
