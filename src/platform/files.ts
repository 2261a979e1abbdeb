/** A file the app wrote into its temporary directory. */
export interface TempFile {
  /** The file name, which the share sheet and downloads show. */
  readonly name: string;
  /** A file URI on the phone; on the web, the key of the in-memory store. */
  readonly path: string;
  readonly mimeType: string;
}

/** The app's temporary directory. */
export interface TempFiles {
  /** Writes the bytes under that name, replacing a file of the same name. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile>;
  read(file: TempFile): Promise<Uint8Array>;
}

/**
 * The browser has no temporary directory the app could hand to another app: files live in memory
 * until the page closes. Also the fake of tests.
 */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array, mimeType: string): Promise<TempFile> {
    const path = `tmp/${name}`;
    this.files.set(path, bytes.slice());
    return { name, path, mimeType };
  }

  async read(file: TempFile): Promise<Uint8Array> {
    const bytes = this.files.get(file.path);
    if (bytes === undefined) throw new Error(`Fichier introuvable : ${file.name}`);
    return bytes.slice();
  }
}
