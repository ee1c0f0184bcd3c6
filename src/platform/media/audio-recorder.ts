// The app's one microphone recorder. A browser records what its MediaRecorder
// supports: AAC files hold that container (MP4 where Chromium offers it, else
// WebM with Opus) under the name the script chose, and WAV files are the
// recording decoded and written as PCM.
import type { AppFileSystem } from '../files/app-file-system';
import { encodeWav } from './wav-encoding';

export type RecordingFormat = 'aac' | 'wav';

export interface Recording {
  path: string;
  /** The file's extension with its dot, such as ".m4a". */
  extension: string;
  durationMs: number;
  format: RecordingFormat;
}

export interface AudioRecorder {
  isRecording(): Promise<boolean>;
  /** Fails when a file already exists at the settled path, or the microphone is refused. */
  start(path: string, format: RecordingFormat): Promise<void>;
  /** The recording just finished, or null when none was running. */
  stop(): Promise<Recording | null>;
}

const EXTENSIONS: Readonly<Record<RecordingFormat, readonly string[]>> = {
  aac: ['.mp4', '.aac', '.m4a'],
  wav: ['.wav'],
};

/** The path with an extension that fits the format: a fitting one stays, else the format's own is appended. */
export function settledRecordingPath(path: string, format: RecordingFormat): { path: string; extension: string } {
  const lower = path.toLowerCase();
  const kept = EXTENSIONS[format].find((extension) => lower.endsWith(extension));
  if (kept) return { path, extension: path.slice(path.length - kept.length) };
  const extension = format === 'wav' ? '.wav' : '.m4a';
  return { path: path + extension, extension };
}

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  extension: string;
  format: RecordingFormat;
  startedAt: number;
}

function once(target: EventTarget, event: string): Promise<Event> {
  return new Promise((resolve, reject) => {
    target.addEventListener(event, resolve, { once: true });
    target.addEventListener('error', (error) => reject(new Error(`The recorder failed: ${String((error as ErrorEvent).message ?? error.type)}`)), { once: true });
  });
}

function containerType(format: RecordingFormat): string | undefined {
  const wanted = format === 'aac' ? ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'] : ['audio/webm;codecs=pcm', 'audio/webm'];
  return wanted.find((type) => MediaRecorder.isTypeSupported(type));
}

async function wavBytes(blob: Blob): Promise<Uint8Array> {
  const context = new AudioContext();
  try {
    const audio = await context.decodeAudioData(await blob.arrayBuffer());
    const channels = Array.from({ length: audio.numberOfChannels }, (_, i) => audio.getChannelData(i));
    return encodeWav(channels, audio.sampleRate);
  } finally {
    await context.close();
  }
}

/** Records the microphone through MediaRecorder into a file of the app's file system. */
export class MediaRecorderAudioRecorder implements AudioRecorder {
  private session: Session | null = null;

  constructor(private readonly files: () => AppFileSystem) {}

  async isRecording(): Promise<boolean> {
    return this.session !== null;
  }

  async start(path: string, format: RecordingFormat): Promise<void> {
    if (this.session) throw new Error('A recording is already running');
    const settled = settledRecordingPath(path, format);
    if (await this.files().exists(settled.path)) throw new Error(`A file already exists at ${settled.path}`);
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    try {
      const type = containerType(format);
      const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
      const started = once(recorder, 'start');
      recorder.start();
      await started;
      this.session = { recorder, stream, chunks, ...settled, format, startedAt: performance.now() };
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async stop(): Promise<Recording | null> {
    const session = this.session;
    if (!session) return null;
    this.session = null;
    const stopped = once(session.recorder, 'stop');
    session.recorder.stop();
    await stopped;
    const durationMs = performance.now() - session.startedAt;
    for (const track of session.stream.getTracks()) track.stop();
    const blob = new Blob(session.chunks, { type: session.recorder.mimeType });
    const bytes = session.format === 'wav' ? await wavBytes(blob) : new Uint8Array(await blob.arrayBuffer());
    await this.files().writeBytes(session.path, bytes);
    return { path: session.path, extension: session.extension, durationMs, format: session.format };
  }
}
