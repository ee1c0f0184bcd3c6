// The video tag in Chromium: a page shows a video from the app's files and its script commands the player.
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/files/memory-file-tree';
import { engineHooks } from '../../runtime/engine-hooks';
import { browserMessageEnvironment } from '../../runtime/page/messages/message-environment';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';
import { VideoModule } from './video-module';

/** A second of video recorded from a canvas. */
async function videoBytes(): Promise<Uint8Array> {
  // The frames are drawn here and not loaded from a fixture, so the clip's length depends on how
  // many the machine manages to record.
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width: 320, height: 180 });
  const context = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  // start() is called without a time slice, so the recorder keeps its data until stop() and
  // delivers it then.
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    // A canvas stream takes a new frame only when the canvas is painted, so the loop repaints for
    // a full second. The hue is the elapsed milliseconds modulo 360, for example 400 ms gives hue
    // 40, which makes successive frames differ.
    const draw = () => {
      context.fillStyle = `hsl(${Math.round(performance.now() - started) % 360}, 80%, 50%)`;
      context.fillRect(0, 0, 320, 180);
      if (performance.now() - started < 1000) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  // The recorder fires its last dataavailable event before stop, so the chunks are complete only
  // once this promise resolves.
  await stopped;
  return new Uint8Array(await new Blob(chunks).arrayBuffer());
}

/**
 * The dollar signs are escaped so that the page engine, not this template literal, fills in heard
 * and answer. Each tap sends one command and shows its reply as JSON, or the word rejected. The
 * listener notes playing only once, however many value changes arrive.
 */
const PAGE = `<template><body><column>
  <container width="320" height="180"><video name="intro" src="local[/documents/intro.webm]" loop="true"></video></container>
  <text v-on:tap="play">play</text>
  <text v-on:tap="slow">slow</text>
  <text v-on:tap="pause">pause</text>
  <text v-on:tap="ask">ask</text>
  <text v-on:tap="dispose">dispose</text>
  <text>heard:\${heard}</text>
  <text>answer:\${answer}</text>
</column></body></template>
<script><![CDATA[
var heard = [];
var intro = VideoKit.get('intro');
function show(key, value) { var data = {}; data[key] = value; Z.post('refreshPage', data); }
function hear(name) { heard.push(name); show('heard', heard.join(' ')); }
intro.on('__initedCall', function (first) { hear(first === true ? 'inited' : 'inited-again'); });
intro.on('__resolveListeners', function (value) { if (value.isPlaying && heard.indexOf('playing') < 0) hear('playing'); });
function answer(p) { p.then(function (a) { show('answer', JSON.stringify(a)); }, function () { show('answer', 'rejected'); }); }
function play() { answer(intro.call('play')); }
function slow() { answer(intro.call('setPlaybackSpeed', 0)); }
function pause() { answer(intro.call('pause')); }
function ask() { answer(intro.call('getDuration')); }
function dispose() { answer(intro.call('dispose')); }
]]></script>`;

const page = useTemplatePageHarness();
let module: VideoModule;
let bytes: Uint8Array;
let videoScript: string;

beforeEach(async () => {
  // Recording takes a second, so the clip is made for the first test and reused; the file system
  // around it is new each time.
  bytes ??= await videoBytes();
  // The module's script as the shell serves it.
  videoScript ??= await (await fetch('/javascripts/video.js')).text();
  const files = createMemoryFileSystem();
  await files.writeBytes('/documents/intro.webm', bytes);
  // The module's default player reads local sources through this environment, so replacing its
  // files makes the intro path resolve to the recorded clip.
  engineHooks.messageEnvironment = { ...browserMessageEnvironment(), files };
  module = new VideoModule();
  engineHooks.page.modules = [module];
  engineHooks.page.engineScripts = [...engineHooks.page.engineScripts, videoScript];
});

async function until(check: () => boolean): Promise<void> {
  // Gives the page up to 100 rounds to settle; the assertion afterwards turns a condition that
  // never held into a failure.
  for (let i = 0; i < 100 && !check(); i++) await page.settle();
  expect(check()).toBe(true);
}

describe('the video tag', () => {
  it('shows the file, tells the script once it is initialised, and plays, answers and disposes on command', async () => {
    await page.show(PAGE, 'detail');
    const video = page.host.querySelector('video')!;
    expect(video.loop).toBe(true);
    // The tag has no global attribute, so its key starts with the page name.
    const entry = module.players.get('detail.VideoKit.intro')!;
    // The event carries true only when initialisation completes; the variant without a value would
    // show as inited-again.
    await until(() => page.textStartingWith('heard:') === 'heard:inited');
    await page.tap('ask');
    await until(() => page.textStartingWith('answer:') !== 'answer:');
    const duration = Number(page.textStartingWith('answer:')!.slice('answer:'.length));
    // The clip is as long as the frames its recording got (less than a second on a busy machine): the answer is
    // the element's own length, in milliseconds.
    expect(video.duration).toBeGreaterThan(0.5);
    // The module cuts to whole milliseconds, so 987.6 becomes 987 and the two may differ by less
    // than one. A rejected answer would parse as NaN and fail here too.
    expect(Math.abs(duration - video.duration * 1000)).toBeLessThan(1);
    await page.tap('play');
    await until(() => page.textStartingWith('heard:') === 'heard:inited playing');
    expect(video.paused).toBe(false);
    await page.tap('slow');
    await until(() => page.textStartingWith('answer:') === 'answer:rejected');
    await page.tap('pause');
    await until(() => video.paused);
    await page.tap('dispose');
    await until(() => page.textStartingWith('answer:') === 'answer:true');
    // The answer rebuilt the page, and the next build of the node makes a new player.
    expect(module.players.get('detail.VideoKit.intro')).not.toBe(entry);
    // The old element must have left the document, so the single video counted next belongs to the
    // new player.
    expect(entry.player.element.isConnected).toBe(false);
    expect(page.host.querySelectorAll('video')).toHaveLength(1);
  });

  it('shows the notice instead of a player where the device is not physical', async () => {
    // The check runs when the tag is built, so the fact must be set before the page is shown.
    engineHooks.state.deviceInfo = new Map([['isPhysicalDevice', false]]);
    await page.show(PAGE, 'detail');
    expect(page.texts()).toContain('video组件暂不支持模拟器!');
    expect(page.host.querySelector('video')).toBeNull();
    expect(module.players.size).toBe(0);
  });
});
