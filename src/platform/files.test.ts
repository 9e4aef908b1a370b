import { describe, expect, it } from 'vitest';
import { bookFileName, memoryBookFiles } from './files.ts';

describe('downloaded books', () => {
  it('names a book by the hash of its address, never by the address text', async () => {
    const name = await bookFileName('https://a.example/../../etc/passwd?x=1');
    expect(name).toMatch(/^[0-9a-f]{64}\.pdf$/);
    expect(await bookFileName('https://a.example/../../etc/passwd?x=1')).toBe(name);
    // Two addresses with the same last segment get two files.
    expect(await bookFileName('https://a.example/x/book.pdf')).not.toBe(await bookFileName('https://b.example/y/book.pdf'));
  });

  it('keeps the latest copy of a name and reads it back whole', async () => {
    const files = memoryBookFiles();
    const path = await files.write('a.pdf', new Uint8Array([1, 2, 3]));
    await files.write('a.pdf', new Uint8Array([4, 5]));
    expect(Array.from(await files.read(path))).toEqual([4, 5]);
    await expect(files.read('books/none.pdf')).rejects.toThrow();
  });
});
