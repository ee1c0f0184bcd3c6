import { detach } from '../../base/detach';
import { decodeJson, encodeJson, type NativeValue } from '../../base/value';
import { checkBoxKey, compareBoxKeys, keyId, type BoxKey } from './box-key';
import { BoxClosedError, type KeyValueBox } from './key-value-box';

/** One change on its way to the disk: a value's JSON text, or null for a deletion. */
export interface BoxWrite {
  key: BoxKey;
  text: string | null;
}

/** Where a box's entries rest. Values travel as JSON text, which keeps ints, doubles and key order. */
export interface BoxBackend {
  load(): Promise<Array<[BoxKey, string]>>;
  /** Applies, in one step, an optional clear of the whole box and then the writes. */
  write(clearFirst: boolean, writes: BoxWrite[]): Promise<void>;
}

interface Entry {
  key: BoxKey;
  text: string;
}

export class WriteBehindBox implements KeyValueBox {
  private readonly entries = new Map<string, Entry>();
  private sortedKeys: BoxKey[] | undefined;
  private pending = new Map<string, BoxWrite>();
  private pendingClear = false;
  private scheduled = false;
  private lastWrite: Promise<void> = Promise.resolve();
  private open = true;

  private constructor(
    readonly name: string,
    private readonly backend: BoxBackend,
    private readonly onClosed: () => void,
  ) {}

  static async open(name: string, backend: BoxBackend, onClosed: () => void = () => {}): Promise<WriteBehindBox> {
    const box = new WriteBehindBox(name, backend, onClosed);
    for (const [key, text] of await backend.load()) box.entries.set(keyId(key), { key, text });
    return box;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    return this.entries.size;
  }

  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.values()].map((e) => e.key).sort(compareBoxKeys);
    return [...this.sortedKeys];
  }

  has(key: BoxKey): boolean {
    return this.entries.has(keyId(checkBoxKey(key)));
  }

  get(key: BoxKey): NativeValue | undefined {
    const entry = this.entries.get(keyId(checkBoxKey(key)));
    return entry === undefined ? undefined : decodeJson(entry.text);
  }

  put(key: BoxKey, value: NativeValue): void {
    this.checkOpen();
    checkBoxKey(key);
    // Encoded before anything changes, so a value without a JSON form leaves the box as it was.
    const text = encodeJson(value);
    const id = keyId(key);
    if (!this.entries.has(id)) this.sortedKeys = undefined;
    this.entries.set(id, { key, text });
    this.queue(id, { key, text });
  }

  delete(key: BoxKey): void {
    this.checkOpen();
    const id = keyId(checkBoxKey(key));
    if (this.entries.delete(id)) this.sortedKeys = undefined;
    this.queue(id, { key, text: null });
  }

  clear(): void {
    this.checkOpen();
    this.entries.clear();
    this.sortedKeys = undefined;
    this.pending.clear();
    this.pendingClear = true;
    this.schedule();
  }

  /** Waits for every change made so far; rejects when the last write failed. */
  flush(): Promise<void> {
    return this.lastWrite;
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.onClosed();
    await this.lastWrite;
  }

  private checkOpen(): void {
    if (!this.open) throw new BoxClosedError(this.name);
  }

  private queue(id: string, write: BoxWrite): void {
    this.pending.set(id, write);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const previous = this.lastWrite.catch(() => undefined);
    const run = previous.then(() => {
      // Everything changed up to now goes in one step; later changes wait for the next one.
      this.scheduled = false;
      const clearFirst = this.pendingClear;
      const writes = [...this.pending.values()];
      this.pending = new Map();
      this.pendingClear = false;
      return this.backend.write(clearFirst, writes);
    });
    this.lastWrite = run;
    detach(run, `box ${this.name}: write failed`);
  }
}
