/*
 * Starts, stops and removes recordings at a page script's request, keeping them as files in one
 * directory. A start checks its data and file name before touching anything, makes the directory
 * if needed and ends a running recording before the next begins. A stop answers the finished
 * file's details, or null when nothing was running. The module keeps no recording state of its own
 * but asks the recorder for it.
 */
import { isNativeMap, type NativeValue } from '../../base/value';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import { MediaRecorderAudioRecorder, type AudioRecorder, type RecordingFormat } from '../../platform/media/audio-recorder';
import { documentsDirectory, messageEnvironment } from '../../runtime/page/messages/message-environment';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { readText, ScriptDataError } from '../shared';

const FORMAT_TEXTS: Readonly<Record<RecordingFormat, string>> = { aac: 'AudioFormat.AAC', wav: 'AudioFormat.WAV' };

/**
 * Called at each use and not at construction, so the module can be built before the environment
 * has files; without them the call that needs them throws.
 */
function appFiles(): AppFileSystem {
  const files = messageEnvironment().files;
  if (!files) throw new Error('No app files on this platform');
  return files;
}

/** "acc" is the spelling scripts send for AAC; anything unknown records AAC too. */
function formatOf(type: NativeValue | undefined): RecordingFormat {
  return type === 'wav' ? 'wav' : 'aac';
}

/** A recording stays a file of the recording directory: no folders, no steps up. */
function checkFileName(name: string): void {
  // With both kinds of slash refused, the name stays a single path segment when it is joined to
  // the directory. A single dot is fine, so "hello.wav" passes.
  if (name === '' || /[/\\]/.test(name) || name.includes('..')) throw new ScriptDataError(`Not a recording file name: ${JSON.stringify(name)}`);
}

/** Microphone recordings into files under "/audio_recorders" in the documents directory. */
export class AudioRecordingModule extends PluginModule {
  readonly scriptPath = 'javascripts/recording.js';

  constructor(
    private readonly recorder: AudioRecorder = new MediaRecorderAudioRecorder(appFiles),
    private readonly files: () => AppFileSystem = appFiles,
  ) {
    super('AudioRecording');
  }

  /**
   * The instance id plays no part: all script instances share the one recorder, and a start from
   * one ends a recording begun by another.
   */
  async handleCall(_instanceId: string, method: string, data: NativeValue): Promise<ModuleResult> {
    switch (method) {
      case 'start':
        return this.start(data);
      case 'stop':
        return this.stop();
      case 'remove':
        return this.remove(data);
      default:
        return null;
    }
  }

  private async start(data: NativeValue): Promise<boolean> {
    // Data that is no map answers false, while a map with a bad file name throws and fails the
    // call.
    if (!isNativeMap(data)) return false;
    const format = formatOf(data.get('type'));
    const fileName = readText(data, 'fileName');
    checkFileName(fileName);
    const directory = `${await documentsDirectory()}/audio_recorders`;
    const files = this.files();
    if (!(await files.exists(directory))) await files.createDirectory(directory);
    // Comes after the checks, so a refused file name leaves a running recording going. The stopped
    // recording's details are dropped here, and a later stop answers only for the new one.
    if (await this.recorder.isRecording()) await this.recorder.stop();
    await this.recorder.start(`${directory}/${fileName}`, format);
    return true;
  }

  private async stop(): Promise<ModuleResult> {
    const recording = await this.recorder.stop();
    if (!recording) return null;
    // The path is the recorder's settled one and can differ from the name asked for: "two" as wav
    // comes back ending in "two.wav". The duration is cut to whole milliseconds.
    return new Map<string, NativeValue>([
      ['path', recording.path],
      ['format', FORMAT_TEXTS[recording.format]],
      ['duration', Math.trunc(recording.durationMs)],
      ['extension', recording.extension],
    ]);
  }

  /** The app's file system refuses a path outside its own directories, which fails the call. */
  private async remove(data: NativeValue): Promise<boolean> {
    if (typeof data !== 'string' || data === '') return false;
    const files = this.files();
    // A directory or a path where nothing exists answers false here, so removing the same
    // recording twice gives true and then false.
    if ((await files.kind(data)) !== 'file') return false;
    await files.delete(data);
    return true;
  }
}
