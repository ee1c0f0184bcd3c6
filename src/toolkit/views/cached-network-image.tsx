// A network picture with a view of its own while it loads and when it fails.
// Pictures are fetched by the browser, whose HTTP cache keeps them; the
// loaded picture fades in over the placeholder.
import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { driveOnClock } from '../animation/clock-driver';
import { useImageLoad } from '../image-load';

export interface CachedNetworkImageProps {
  /** Nothing, or an address the page may not load, shows the error view. */
  url: string | null;
  placeholder: ComponentChildren;
  errorView: ComponentChildren;
  /** The view of the loaded picture, by the URL it loaded from. */
  imageView: (url: string) => ComponentChildren;
  fadeInMs: number;
  fadeOutMs: number;
}

/** Fades its child in (or out) over the duration, on the scheduler's clock. */
function Fade({ durationMs, from, to, children }: { durationMs: number; from: number; to: number; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function' || !(durationMs > 0)) return undefined;
    const animation = element.animate([{ opacity: from }, { opacity: to }], { duration: durationMs, fill: 'both' });
    animation.pause();
    animation.currentTime = 0;
    const stop = driveOnClock([animation], durationMs);
    return () => {
      stop();
      animation.cancel();
    };
  }, [durationMs, from, to]);
  return (
    <div ref={ref} style={{ display: 'grid', gridArea: '1 / 1', minWidth: 0, minHeight: 0 }}>
      {children}
    </div>
  );
}

export function CachedNetworkImage(props: CachedNetworkImageProps) {
  const load = useImageLoad(props.url);
  const loaded = load.status === 'loaded' && load.url === props.url;
  let content: VNode[];
  if (loaded) {
    content = [
      <Fade key="leaving" durationMs={props.fadeOutMs} from={1} to={0}>{props.placeholder}</Fade>,
      <Fade key="image" durationMs={props.fadeInMs} from={0} to={1}>{props.imageView(load.url)}</Fade>,
    ];
  } else if (load.status === 'failed') content = [<Fade key="error" durationMs={0} from={1} to={1}>{props.errorView}</Fade>];
  else content = [<Fade key="loading" durationMs={0} from={1} to={1}>{props.placeholder}</Fade>];
  return (
    <div data-view="CachedNetworkImage" data-state={loaded ? 'loaded' : load.status} style={{ display: 'grid', minWidth: 0, minHeight: 0 }}>
      {content}
    </div>
  );
}
