// The recorder in Chromium, over its fake microphone: files written, playable, in the format asked for.
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../files/memory-file-tree';
import { MediaRecorderAudioRecorder } from './audio-recorder';

/**
 * Runs one whole recording on a fresh memory tree, and gives that tree back so a caller can test a
 * second recorder against the file just written.
 */
async function recordFor(format: 'aac' | 'wav', path: string, ms: number) {
  const files = createMemoryFileSystem();
  await files.createDirectory('/documents/audio_recorders');
  const recorder = new MediaRecorderAudioRecorder(() => files);
  await recorder.start(path, format);
  expect(await recorder.isRecording()).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, ms));
  const recording = await recorder.stop();
  expect(await recorder.isRecording()).toBe(false);
  // Reads at the path the recorder settled on, since it may differ from the one asked for: "hello"
  // as WAV is written to "hello.wav".
  return { files, recording: recording!, bytes: await files.readBytes(recording!.path) };
}

/** How long the browser says the bytes play, in ms. */
async function playedLength(bytes: Uint8Array): Promise<number> {
  const context = new AudioContext();
  try {
    // Decoding detaches the buffer it is given, so it gets a copy and the caller's bytes stay
    // readable.
    const audio = await context.decodeAudioData(bytes.slice().buffer);
    return audio.duration * 1000;
  } finally {
    await context.close();
  }
}

describe('recording the microphone', () => {
  it('writes a WAV file of PCM that plays for about as long as it recorded', async () => {
    const { recording, bytes } = await recordFor('wav', '/documents/audio_recorders/hello', 600);
    expect(recording).toMatchObject({ path: '/documents/audio_recorders/hello.wav', extension: '.wav', format: 'wav' });
    // A WAV header holds "RIFF" in bytes 0 to 3, a size in 4 to 7 and "WAVE" in 8 to 11.
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WAVE');
    // This length is clock time between start and stop, so it gets a tighter bound than the
    // decoded audio below.
    expect(recording.durationMs).toBeGreaterThan(500);
    expect(await playedLength(bytes)).toBeGreaterThan(200);
  });

  it('writes the compressed recording under the AAC name and refuses a second start or an existing file', async () => {
    const { files, recording, bytes } = await recordFor('aac', '/documents/audio_recorders/a.m4a', 400);
    expect(recording).toMatchObject({ path: '/documents/audio_recorders/a.m4a', extension: '.m4a', format: 'aac' });
    expect(bytes.length).toBeGreaterThan(0);
    const again = new MediaRecorderAudioRecorder(() => files);
    // The existence check comes before the microphone is asked for, so no session begins and
    // stopping afterwards gives null.
    await expect(again.start('/documents/audio_recorders/a.m4a', 'aac')).rejects.toThrow(/already exists/);
    expect(await again.isRecording()).toBe(false);
    expect(await again.stop()).toBeNull();
  });
});
