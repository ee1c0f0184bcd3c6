// The current picture of a video player: its element, moved into this box
// while the box is mounted, so a rebuilt page shows the same playing element.
import { useLayoutEffect, useRef } from 'preact/hooks';

export interface VideoPictureProps {
  video: HTMLVideoElement;
}

export function VideoPicture({ video }: VideoPictureProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    if (!host) return undefined;
    host.appendChild(video);
    return () => {
      if (video.parentNode === host) host.removeChild(video);
    };
  }, [video]);
  return <div data-view="VideoPicture" ref={box} style={{ width: '100%', height: '100%', position: 'relative', background: '#000' }} />;
}
