import { describe, expect, it, vi } from 'vitest';
import { bookFileName, deviceFolders, memoryBookFiles } from './files.ts';

const fs = vi.hoisted(() => ({
  stat: vi.fn<(o: { path: string }) => Promise<{ type: string }>>(),
  mkdir: vi.fn<(o: { path: string; recursive?: boolean }) => Promise<void>>(() => Promise.resolve()),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Data: 'DATA' } }));

describe('downloaded books', () => {
  it('names a book by the hash of its address, never by the address text', async () => {
    const name = await bookFileName('https://a.example/../../etc/passwd?x=1');
    expect(name).toMatch(/^[0-9a-f]{64}\.pdf$/);
    expect(await bookFileName('https://a.example/../../etc/passwd?x=1')).toBe(name);
    // Two addresses with the same last segment get two files.
    expect(await bookFileName('https://a.example/x/book.pdf')).not.toBe(
      await bookFileName('https://b.example/y/book.pdf'),
    );
  });

  it('keeps the latest copy of a name and reads it back whole', async () => {
    const files = memoryBookFiles();
    const path = await files.write('a.pdf', new Uint8Array([1, 2, 3]));
    await files.write('a.pdf', new Uint8Array([4, 5]));
    expect(Array.from(await files.read(path))).toEqual([4, 5]);
    await expect(files.read('books/none.pdf')).rejects.toThrow();
  });
});

describe('folders by absolute path', () => {
  it.each([
    ['a folder', () => Promise.resolve({ type: 'directory' }), true],
    ['a file of that name', () => Promise.resolve({ type: 'file' }), false],
    ['nothing', () => Promise.reject(new Error('File does not exist')), false],
  ])('%s at the path: exists is %s', async (_case, stat, exists) => {
    fs.stat.mockImplementationOnce(stat);
    expect(await deviceFolders.exists('/sdcard/videoCache/')).toBe(exists);
    expect(fs.stat).toHaveBeenLastCalledWith({ path: '/sdcard/videoCache/' });
  });

  it('makes a folder with its missing parents', async () => {
    await deviceFolders.create('/sdcard/a/videoCache/');
    expect(fs.mkdir).toHaveBeenCalledWith({ path: '/sdcard/a/videoCache/', recursive: true });
  });
});
