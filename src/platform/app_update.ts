/** The installed app's build number (as the platform gives it, text) and version name. */
export interface AppInfo {
  buildNumber(): Promise<string>;
  versionName(): Promise<string>;
}

/** A package file being written into the temporary directory. */
export interface PackageFile {
  readonly name: string;
  append(bytes: Uint8Array): Promise<void>;
  /** Flushes and closes the file. */
  close(): Promise<void>;
  /** Deletes it (a cancelled download leaves nothing behind). */
  remove(): Promise<void>;
}

/** Writes a downloaded Android package and hands it to the system installer. */
export interface PackageInstaller {
  /** False where no installer can take a package (the browser): the address goes to the browser. */
  readonly available: boolean;
  /** Opens the file for writing, replacing an earlier one of that name. */
  create(name: string): Promise<PackageFile>;
  /** Hands the written file to the installer. */
  install(file: PackageFile): Promise<{ opened: boolean; message: string }>;
}

export class FakeAppInfo implements AppInfo {
  build = '1';
  version = '1.0.0';
  async buildNumber() {
    return this.build;
  }
  async versionName() {
    return this.version;
  }
}

/** In memory: the fake of tests. */
export class FakePackageInstaller implements PackageInstaller {
  available = true;
  readonly files = new Map<string, Uint8Array>();
  installs: string[] = [];
  result = { opened: true, message: '' };

  async create(name: string): Promise<PackageFile> {
    const files = this.files;
    const chunks: Uint8Array[] = [];
    files.set(name, new Uint8Array());
    const flush = () => {
      const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.length;
      }
      files.set(name, all);
    };
    return {
      name,
      async append(bytes) {
        chunks.push(bytes.slice());
        flush();
      },
      async close() {
        flush();
      },
      async remove() {
        files.delete(name);
      },
    };
  }

  async install(file: PackageFile) {
    this.installs.push(file.name);
    return this.result;
  }
}

/** The browser: the build's own version, and no installer. */
export class WebAppInfo implements AppInfo {
  constructor(
    private readonly build: string,
    private readonly version: string,
  ) {}
  async buildNumber() {
    return this.build;
  }
  async versionName() {
    return this.version;
  }
}

export class NoPackageInstaller implements PackageInstaller {
  readonly available = false;
  async create(): Promise<PackageFile> {
    throw new Error('Installation impossible ici');
  }
  async install() {
    return { opened: false, message: 'Installation impossible ici' };
  }
}
