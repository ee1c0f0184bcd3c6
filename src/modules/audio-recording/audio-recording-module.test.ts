// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settledRecordingPath, type AudioRecorder, type Recording, type RecordingFormat } from '../../platform/media/audio-recorder';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import { AudioRecordingModule } from './audio-recording-module';

const h = usePageHarness();
/**
 * A function, so each use reads the harness's current environment and not what stood there when
 * the module loaded.
 */
const files = () => h.env.files!;

/** A recorder that keeps what it was asked and writes an empty file on stop, as the real one writes its bytes. */
class ScriptedRecorder implements AudioRecorder {
  /**
   * Holds settled paths, after the extension rule has been applied, so the tests can compare the
   * final file names.
   */
  readonly started: { path: string; format: RecordingFormat }[] = [];
  running: { path: string; extension: string; format: RecordingFormat } | null = null;
  stops = 0;
  async isRecording() {
    return this.running !== null;
  }
  async start(path: string, format: RecordingFormat) {
    // Uses the platform's own path rule, so the expected paths below test that rule and not a copy
    // of it.
    const settled = settledRecordingPath(path, format);
    if (await files().exists(settled.path)) throw new Error(`A file already exists at ${settled.path}`);
    this.started.push({ path: settled.path, format });
    this.running = { ...settled, format };
  }
  async stop(): Promise<Recording | null> {
    this.stops += 1;
    const running = this.running;
    if (!running) return null;
    this.running = null;
    await files().writeBytes(running.path, new Uint8Array([1, 2, 3]));
    // The fraction is there to show that the module cuts the duration: 1234.9 must arrive as 1234.
    return { ...running, durationMs: 1234.9 };
  }
}

async function recording() {
  const recorder = new ScriptedRecorder();
  // Only the recorder is replaced; the module finds its files through its default, the message
  // environment.
  const client = await moduleClient(h, new AudioRecordingModule(recorder), []);
  return { recorder, client };
}

describe('recording', () => {
  // An extension that fits the format is kept, as in "a.aac", and a bare name gains one. One that
  // does not fit is kept as part of the name, so "hello.m4a" recorded as wav becomes
  // "hello.m4a.wav".
  it.each([
    [{ type: 'acc', fileName: 'a' }, '/documents/audio_recorders/a.m4a', 'aac'],
    [{ type: 'aac', fileName: 'a' }, '/documents/audio_recorders/a.m4a', 'aac'],
    [{ fileName: 'a.aac' }, '/documents/audio_recorders/a.aac', 'aac'],
    [{ type: 'wav', fileName: 'hello.wav' }, '/documents/audio_recorders/hello.wav', 'wav'],
    [{ type: 'wav', fileName: 'hello.m4a' }, '/documents/audio_recorders/hello.m4a.wav', 'wav'],
  ])('%j records into %s as %s', async (data, path, format) => {
    const { recorder, client } = await recording();
    expect(await client.call('start', data)).toEqual({ ok: true });
    expect(recorder.started).toEqual([{ path, format }]);
    // The scripted recorder writes nothing before stop, so the directory does not come from a file
    // write.
    expect(await files().kind('/documents/audio_recorders')).toBe('directory');
  });

  it('stops a running recording before starting the next, and answers the one stopped last', async () => {
    const { recorder, client } = await recording();
    await client.call('start', { type: 'wav', fileName: 'one' });
    await client.call('start', { type: 'wav', fileName: 'two' });
    expect(recorder.started.map((s) => s.path)).toEqual(['/documents/audio_recorders/one.wav', '/documents/audio_recorders/two.wav']);
    // The scripted recorder writes its file on stop, so this file shows that the second start
    // ended the first recording.
    expect(await files().exists('/documents/audio_recorders/one.wav')).toBe(true);
    expect(await client.call('stop')).toEqual({
      ok: { path: '/documents/audio_recorders/two.wav', format: 'AudioFormat.WAV', duration: 1234, extension: '.wav' },
    });
    expect(await client.call('stop')).toEqual({ ok: null });
  });

  it('answers false for data that is no map, and rejects a missing or unsafe file name', async () => {
    const { recorder, client } = await recording();
    expect(await client.call('start', 'a')).toEqual({ ok: false });
    // The first two are not text, and the others break the file name rule. "x..y" is refused
    // although it is no step up, because two dots in a row are not allowed anywhere in a name.
    for (const fileName of [undefined, 3, 'a/b', '..', 'x..y', 'a\\b', '']) {
      expect('error' in (await client.call('start', { fileName }))).toBe(true);
    }
    expect(recorder.started).toEqual([]);
  });

  it('rejects a start over an existing file', async () => {
    const { client } = await recording();
    // The name "a" settles to "a.wav" for this format, so the file placed here is the one the
    // recorder collides with.
    await files().writeBytes('/documents/audio_recorders/a.wav', new Uint8Array([0]), { createParents: true });
    expect('error' in (await client.call('start', { type: 'wav', fileName: 'a' }))).toBe(true);
  });
});

describe('removing', () => {
  it('deletes a recorded file once', async () => {
    const { client } = await recording();
    await client.call('start', { fileName: 'a' });
    const stopped = (await client.call('stop')) as { ok: { path: string } };
    expect(await client.call('remove', stopped.ok.path)).toEqual({ ok: true });
    expect(await files().exists(stopped.ok.path)).toBe(false);
    expect(await client.call('remove', stopped.ok.path)).toEqual({ ok: false });
  });

  // The first three are turned away before the file system is asked; the directory and the missing
  // file fail the check that the path is a file.
  it.each([[''], [3], [null], ['/documents/audio_recorders'], ['/documents/none.wav']])('answers false for %j', async (data) => {
    const { client } = await recording();
    await files().createDirectory('/documents/audio_recorders');
    expect(await client.call('remove', data)).toEqual({ ok: false });
  });

  it('refuses a path outside the app directories', async () => {
    const { client } = await recording();
    // The path begins inside "/documents" and leaves it by its steps up. That counts as an error,
    // not as the false a missing file gets.
    expect('error' in (await client.call('remove', '/documents/../../etc/passwd'))).toBe(true);
  });
});
