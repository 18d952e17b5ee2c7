import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { BoxView, viewPath, type BoxViewSpec } from './box_view';
import { Pair, quietStore } from './test_fixtures';

const SPEC: BoxViewSpec<Pair> = { box: 'Pairs', type: Pair, name: 'ab', fields: [(p) => p.a, (p) => p.b] };

async function storedPairs(pairs: Pair[]) {
  const fs = new MemoryFileSystem();
  const { store, errors } = quietStore(fs);
  await (await store.openBox('Pairs', Pair)).replaceAll(pairs);
  return { fs, store, errors };
}

const textOf = async (fs: MemoryFileSystem, path: string) => new TextDecoder().decode(await fs.readFile(path));

describe('BoxView', () => {
  it('lists the fields in key order, finds the first record of a value and decodes only what is asked', async () => {
    const { store } = await storedPairs([new Pair('d1', 'Rao', 'x'), new Pair('d2', 'Iyer', 'y'), new Pair('d1', 'Rao again', 'z')]);
    const view = await BoxView.read(store, SPEC, (e) => {
      throw e;
    });
    expect(view.length).toBe(3);
    expect(view.columns).toEqual([
      ['d1', 'd2', 'd1'],
      ['Rao', 'Iyer', 'Rao again'],
    ]);
    expect(view.positionOf(0, 'd1')).toBe(0);
    expect(view.find(0, 'd2')?.c).toBe('y');
    expect(view.find(0, 'none')).toBeNull();
    expect(view.record(2).b).toBe('Rao again');
  });

  it('is read from its side file on the next opening, and built again when the box changed since', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, SPEC);
    const path = viewPath(store, SPEC);
    await store.close();

    // The side file is what a reader trusts while its stamp is the box file's: shown by a name only it holds.
    const file = JSON.parse(await textOf(fs, path)) as { columns: string[][] };
    file.columns[1]![0] = 'From the side file';
    await fs.writeFile(path, new TextEncoder().encode(JSON.stringify(file)));
    const reopened = quietStore(fs).store;
    expect((await BoxView.read(reopened, SPEC, () => undefined)).field(1, 0)).toBe('From the side file');

    // A write the view did not see makes it stale: built from the records, and written anew.
    await reopened.box<Pair>('Pairs').put(0, new Pair('d1', 'Rao, changed'));
    await reopened.close();
    const third = quietStore(fs).store;
    const view = await BoxView.read(third, SPEC, () => undefined);
    expect(view.columns[1]).toEqual(['Rao, changed', 'Iyer']);
    await third.box('Pairs').whenIdle();
    await new Promise((r) => setTimeout(r, 0));
    expect(await textOf(fs, path)).toContain('Rao, changed');
  });

  it.each([
    ['cut short', (text: string) => text.slice(0, text.length / 2)],
    ['not a view', () => '{"format":1,"keys":[0],"columns":[["only one column"]]}'],
    ['of another format', (text: string) => text.replace('"format":1', '"format":9')],
  ])('builds the view from the box when its side file is %s', async (_, damage) => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, SPEC);
    await store.close();
    const path = viewPath(store, SPEC);
    await fs.writeFile(path, new TextEncoder().encode(damage(await textOf(fs, path))));
    const view = await BoxView.read(quietStore(fs).store, SPEC, () => undefined);
    expect(view.columns).toEqual([
      ['d1', 'd2'],
      ['Rao', 'Iyer'],
    ]);
  });

  it('is built from memory and not written while a write is not yet in the file', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox('Pairs', Pair);
    const written = box.replaceAll([new Pair('d1', 'Rao')]);
    const view = await BoxView.read(store, SPEC, () => undefined);
    expect(view.columns[1]).toEqual(['Rao']);
    await BoxView.refresh(store, SPEC);
    expect(await fs.exists(viewPath(store, SPEC))).toBe(false);
    await written;
  });

  it('tells a side file that could not be written and still answers', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao')]);
    fs.writeFile = () => Promise.reject(new Error('disk full'));
    const failures: unknown[] = [];
    const view = await BoxView.read(store, SPEC, (e) => failures.push(e));
    expect(view.field(1, 0)).toBe('Rao');
    await new Promise((r) => setTimeout(r, 0));
    expect(failures).toEqual([new Error('disk full')]);
  });
});
