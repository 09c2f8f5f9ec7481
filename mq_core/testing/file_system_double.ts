// expo-file-system under Jest: its File class on Node's file system, for the parts the app uses.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A file:// address or a plain path, as the app hands them to `File`. */
export function pathOf(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

class DiskFileHandle {
  offset = 0;
  private fd: number | undefined;

  constructor(
    path: string,
    private readonly mode: string,
  ) {
    // Android opens through RandomAccessFile: "r" for reading only, "rw" for every other mode,
    // which creates a missing file.
    const flags = mode === 'r' ? 'r' : fs.constants.O_RDWR | fs.constants.O_CREAT;
    this.fd = fs.openSync(path, flags);
  }

  get size(): number | null {
    return this.fd === undefined ? null : fs.fstatSync(this.fd).size;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    if (this.fd === undefined) throw new Error('The file handle is closed');
    const bytes = new Uint8Array(length);
    const read = fs.readSync(this.fd, bytes, 0, length, this.offset);
    this.offset += read;
    return bytes.subarray(0, read);
  }

  writeBytes(bytes: Uint8Array): void {
    if (this.fd === undefined) throw new Error('The file handle is closed');
    if (this.mode === 'r') throw new Error('Cannot write. File opened in read-only mode.');
    this.offset += fs.writeSync(this.fd, bytes, 0, bytes.length, this.offset);
  }

  close(): void {
    if (this.fd !== undefined) fs.closeSync(this.fd);
    this.fd = undefined;
  }
}

export class File {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  private get path(): string {
    return pathOf(this.uri);
  }

  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }

  get size(): number {
    return this.exists ? fs.statSync(this.path).size : 0;
  }

  async base64(): Promise<string> {
    return (await fs.promises.readFile(this.path)).toString('base64');
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await fs.promises.readFile(this.path));
  }

  /** The library's default mode is read-write. */
  open(mode = 'rw'): DiskFileHandle {
    return new DiskFileHandle(this.path, mode);
  }

  delete(): void {
    fs.unlinkSync(this.path);
  }
}
