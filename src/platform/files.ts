// Downloaded books. On a device they are files in a folder of the app's own; in a browser they are
// kept in memory for the life of the page. Either way a book's name is a hash of its address with
// ".pdf", so the address text never becomes a path. Also folders by absolute path, for the video
// player's cache on external storage.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './device.ts';

const BOOKS_FOLDER = 'books';

/** "<sha-256 hex of the address>.pdf". */
export async function bookFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex}.pdf`;
}

export interface BookFiles {
  /** Writes the whole file, replacing one of the same name; gives its local path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(path: string): Promise<Uint8Array>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export const deviceBookFiles = {
  async write(name, bytes) {
    const path = `${BOOKS_FOLDER}/${name}`;
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Data, recursive: true });
    return path;
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
} satisfies BookFiles;

/** The browser's copy: one entry per name, replaced on every download. */
export function memoryBookFiles(): BookFiles {
  const files = new Map<string, Uint8Array>();
  return {
    write(name, bytes) {
      const path = `${BOOKS_FOLDER}/${name}`;
      files.set(path, bytes);
      return Promise.resolve(path);
    },
    read(path) {
      const bytes = files.get(path);
      return bytes ? Promise.resolve(bytes) : Promise.reject(new Error('no such book file'));
    },
  };
}

export const bookFiles: BookFiles = isNative() ? deviceBookFiles : memoryBookFiles();

/** Folders given by an absolute path. */
export interface Folders {
  /** Whether a folder stands at the path; false when anything else does, or nothing. */
  exists(path: string): Promise<boolean>;
  /** Makes the folder with every missing parent. */
  create(path: string): Promise<void>;
}

export const deviceFolders = {
  async exists(path) {
    try {
      return (await Filesystem.stat({ path })).type === 'directory';
    } catch {
      return false;
    }
  },
  async create(path) {
    await Filesystem.mkdir({ path, recursive: true });
  },
} satisfies Folders;
