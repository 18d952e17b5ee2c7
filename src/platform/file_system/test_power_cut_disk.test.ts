/*
 * Exercises the simulated disk by running calls through one boot, then asking what a restart would
 * find under a chosen survival rule. The starting disk comes from a clean clone, so what a case
 * finds pending was made by that case. Asking for a survivor builds a separate disk and leaves the
 * original as it was, so one state can be examined under several rules.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from './index';
import { InjectedCallFailure, PowerCutDisk, PowerLostError, type Survival } from './test_power_cut_disk';

const bytes = (s: string) => new TextEncoder().encode(s);
const text = (b: Uint8Array | undefined) => (b === undefined ? null : new TextDecoder().decode(b));

/** A disk holding /d/a = "old", shut down cleanly. */
function disk(): PowerCutDisk {
  const d = new PowerCutDisk();
  const fs = d.boot();
  // The promises can be dropped: these async methods do their work before returning, so both
  // changes are in place when the clone is taken.
  void fs.mkdir('/d');
  void fs.writeFile('/d/a', bytes('old'));
  return d.clone();
}

const found = (d: PowerCutDisk, s: Survival, path = '/d/a') => text(d.survivor(s).contents().get(path));

describe('the power-cut disk', () => {
  it('keeps a file as its last flush left it when the power goes, unless the writes after it are kept', async () => {
    const d = disk();
    const fs = d.boot();
    await fs.writeAt('/d/a', 3, bytes('+1'));
    await fs.flush('/d/a');
    await fs.writeAt('/d/a', 5, bytes('+2'));
    await fs.truncate('/d/a', 4);
    // The flush absorbed the first write, leaving the second write as change 0 and the cut as
    // change 1.
    expect(d.pendingChanges).toBe(2);
    expect(found(d, { kind: 'none' })).toBe('old+1');
    // All changes give "old+1+2", cut to 4 bytes.
    expect(found(d, { kind: 'all' })).toBe('old+');
    // The cut alone, without the write before it.
    expect(found(d, { kind: 'mask', mask: 0b10 })).toBe('old+');
    expect(found(d, { kind: 'prefix', count: 1 })).toBe('old+1+2');
  });

  it('makes a new file\'s name durable with its flush, a move with its folder sync, never a deletion by itself', async () => {
    const d = disk();
    const fs = d.boot();
    await fs.writeFile('/d/new', bytes('n'));
    await fs.writeFile('/d/flushed', bytes('f'));
    await fs.flush('/d/flushed');
    await fs.delete('/d/a');
    const none = d.survivor({ kind: 'none' }).contents();
    expect([...none.keys()].sort()).toEqual(['/d/a', '/d/flushed']);
    // The rename syncs its folder: the deletion of the same name before it lands too.
    await fs.writeFile('/d/b', bytes('b'));
    await fs.flush('/d/b');
    await fs.rename('/d/b', '/d/a');
    // The synced move shares /d/a with the earlier pending deletion, so both become durable, in
    // order.
    const after = d.survivor({ kind: 'none' }).contents();
    expect(text(after.get('/d/a'))).toBe('b');
    expect(after.has('/d/b')).toBe(false);
  });

  it('moves of a batch are durable only once the batch syncs its folders', async () => {
    const d = disk();
    const fs = d.boot();
    await fs.mkdir('/e');
    await fs.writeFile('/e/x', bytes('x'));
    await fs.flush('/e/x');
    // A fresh boot counts from 0, so the second move is cut and the folder sync is skipped.
    const cut = d.boot().cutAt(1);
    await expect(cut.moveFiles([{ from: '/d/a', to: '/e/a' }, { from: '/e/x', to: '/d/x' }])).rejects.toMatchObject({ step: 1, cause: expect.any(PowerLostError) });
    const none = d.survivor({ kind: 'none' }).contents();
    expect([...none.keys()].sort()).toEqual(['/d/a', '/e/x']);
  });

  it('lets a write cut by the power land half of its bytes, and refuses every call after', async () => {
    const d = disk();
    const fs = d.boot().cutAt(1);
    await fs.writeAt('/d/a', 3, bytes('1234'));
    await expect(fs.writeAt('/d/a', 7, bytes('abcdef'))).rejects.toThrow(PowerLostError);
    await expect(fs.readFile('/d/a')).rejects.toThrow(PowerLostError);
    // Half of six bytes, "abc", landed at offset 7, still unflushed.
    expect(found(d, { kind: 'all' })).toBe('old1234abc');
  });

  it('fails the one call it is told to and goes on', async () => {
    const d = disk();
    const fs = d.boot().failAt(0);
    await expect(fs.readFile('/d/a')).rejects.toThrow(InjectedCallFailure);
    expect(text(await fs.readFile('/d/a'))).toBe('old');
    await expect(fs.readFile('/d/none')).rejects.toThrow(FileNotFoundError);
  });
});
