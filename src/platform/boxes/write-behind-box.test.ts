/*
 * Drives a write-behind box against a fake disk, to see how changes are grouped into steps and
 * what a failing step does to later ones. Changes queue up synchronously, and a flush or close
 * lets the queued step run.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../../base/log';
import type { BoxKey } from './box-key';
import { WriteBehindBox, type BoxBackend, type BoxWrite } from './write-behind-box';

/** A disk that records each step and fails the steps it is told to fail. */
class RecordingDisk implements BoxBackend {
  readonly steps: Array<{ clearFirst: boolean; writes: BoxWrite[] }> = [];
  failNext = false;
  async load(): Promise<Array<[BoxKey, string]>> {
    return [];
  }
  async write(clearFirst: boolean, writes: BoxWrite[]): Promise<void> {
    // Gives up the turn first, so a write finishes later than its call, as on a real disk.
    await Promise.resolve();
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.steps.push({ clearFirst, writes });
  }
}

describe('WriteBehindBox', () => {
  it('gathers the changes of one turn into one step, last change of a key winning', async () => {
    const disk = new RecordingDisk();
    const box = await WriteBehindBox.open('b', disk);
    box.put('a', 1);
    box.put('a', 2);
    box.put('b', 3);
    box.delete('b');
    await box.flush();
    // The deletion of b is sent although b was never stored: the box queues the last change of
    // each key without asking what the disk holds.
    expect(disk.steps).toEqual([{ clearFirst: false, writes: [{ key: 'a', text: '2' }, { key: 'b', text: null }] }]);
  });

  it('logs a failed write, rejects the flush that waits for it, and writes later changes', async () => {
    const disk = new RecordingDisk();
    const box = await WriteBehindBox.open('b', disk);
    const log = captureLog();
    try {
      disk.failNext = true;
      box.put('a', 1);
      await expect(box.flush()).rejects.toThrow('disk full');
      // Memory changed at the time of the put, and a failed write does not undo it.
      expect(box.get('a')).toBe(1);
      box.put('c', 2);
      await box.flush();
      expect(disk.steps).toEqual([{ clearFirst: false, writes: [{ key: 'c', text: '2' }] }]);
      expect(log.texts('debug')).toEqual(['box b: write failed: Error: disk full']);
    } finally {
      log.stop();
    }
  });

  it('close waits for the pending writes', async () => {
    const disk = new RecordingDisk();
    const box = await WriteBehindBox.open('b', disk);
    box.put('a', 1);
    await box.close();
    // The step was still only scheduled when close was called, so finding it here shows that close
    // waited.
    expect(disk.steps).toHaveLength(1);
    expect(box.isOpen).toBe(false);
  });
});
