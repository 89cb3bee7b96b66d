import { describe, expect, it } from 'vitest';
import { MemoryAppFiles } from './memory-app-files';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('MemoryAppFiles', () => {
  it('streams a download, appends, reads it back in chunks and reports sizes', async () => {
    const files = new MemoryAppFiles();
    const dir = await files.supportDirectory();
    const writer = await files.openWriter(`${dir}/halmo-7.apk`);
    await writer.write(bytes(1, 2, 3));
    await writer.write(bytes(4, 5));
    expect(await files.size(`${dir}/halmo-7.apk`)).toBeUndefined();
    await writer.close();
    await files.appendFile(`${dir}/halmo-7.apk`, bytes(6));
    const chunks: number[][] = [];
    for await (const chunk of files.readChunks(`${dir}/halmo-7.apk`, 4)) chunks.push([...chunk]);
    expect(chunks).toEqual([
      [1, 2, 3, 4],
      [5, 6],
    ]);
    expect(await files.size(`${dir}/halmo-7.apk`)).toBe(6);

    const aborted = await files.openWriter(`${dir}/halmo-7.apk`);
    await aborted.write(bytes(9));
    await aborted.abort();
    expect(await files.size(`${dir}/halmo-7.apk`)).toBeUndefined();
  });

  it('lists one level with kinds, deletes directories whole, needs existing parents', async () => {
    const files = new MemoryAppFiles();
    await files.createDirectory('/documents/profile/sub');
    await files.writeFile('/documents/profile/a.jpg', bytes(1));
    await files.writeFile('/documents/profile/sub/b.jpg', bytes(2));
    expect((await files.list('/documents/profile')).sort((x, y) => x.name.localeCompare(y.name))).toEqual([
      { name: 'a.jpg', kind: 'file' },
      { name: 'sub', kind: 'directory' },
    ]);
    await files.delete('/documents/profile/sub');
    await files.delete('/documents/profile/none.jpg');
    expect(files.filePaths).toEqual(['/documents/profile/a.jpg']);
    await expect(files.writeFile('/documents/missing/c.jpg', bytes(3))).rejects.toThrow(/introuvable/);
    await expect(files.readFile('/documents/profile/none.jpg')).rejects.toThrow(/introuvable/);
  });

  it.each(['/documents/../support/x', '/tmp/x', 'documents/./x', '/documents/a\\b'])(
    'refuses the path %s',
    async (path) => {
      await expect(new MemoryAppFiles().writeFile(path, bytes(1))).rejects.toThrow(/Chemin/);
    },
  );
});
