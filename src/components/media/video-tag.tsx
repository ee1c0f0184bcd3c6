// The views of the video tag: the player's picture, or the notice shown where
// the device facts say this is no physical device.
import { h } from 'preact';
import type { View } from '../../core/tag-builder';
import { Center } from '../../toolkit/views/align';
import { Text } from '../../toolkit/views/text';
import { VideoPicture } from '../../toolkit/views/video-picture';

export const EMULATOR_NOTICE = 'video组件暂不支持模拟器!';

export function videoPictureView(video: HTMLVideoElement): View {
  return h(VideoPicture, { video });
}

export function emulatorNoticeView(): View {
  return h(Center, {}, h(Text, { data: EMULATOR_NOTICE, textAlign: 'center' }));
}
