// One picture of a gallery, contained in its page and zoomable between
// multiples of that contained scale: pinch with two pointers, double-tap to
// zoom in and back, and drag to look around while zoomed.
import { useRef, useState } from 'preact/hooks';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import type { ImageSource } from '../image-source';
import { useImageUrl } from '../image-url';

export interface PhotoSettings {
  source: ImageSource | null;
  /**
   * The scales are multiples of the contained size, where 1 shows the whole picture. minScale
   * should not exceed maxScale; if it does, clamp gives maxScale.
   */
  minScale: number;
  maxScale: number;
  initialScale: number;
  gesturesDisabled: boolean;
}

type Load = 'loading' | 'shown' | 'failed';

const DOUBLE_TAP_MS = 300;
const FILL: Record<string, string> = { position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function ZoomablePhoto({ settings, files }: { settings: PhotoSettings; files: AppFileSystem | null }) {
  const { minScale, maxScale, initialScale, gesturesDisabled } = settings;
  const url = useImageUrl(settings.source, files);
  const [load, setLoad] = useState<Load>('loading');
  const [view, setView] = useState({ scale: initialScale, x: 0, y: 0 });
  // The last position of each pointer that is down, by pointerId. Held in a ref, as are the pinch
  // and the last tap, because changing them needs no redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  const clamp = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));
  // The small margin keeps rounding in a pinch back to the initial scale from counting as zoomed,
  // which would turn on dragging.
  const zoomed = view.scale > initialScale + 1e-6;

  const down = (event: PointerEvent) => {
    if (gesturesDisabled) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second pointer starts a pinch and fixes its reference: the distance between the two and
    // the scale at that moment.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), scale: view.scale };
    }
  };
  const move = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    // The earlier position was read first, since a drag moves by the difference from it. It is
    // updated during a pinch too, so when one finger lifts, the other goes on without a jump.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      const distance = Math.hypot(a!.x - b!.x, a!.y - b!.y);
      const start = pinch.current;
      // Computed from the start of the pinch, not from the previous move, so clamping never builds
      // up an error. Starting at scale 1 with fingers 100px apart, 150px gives 1.5, if the limits
      // allow it. The lower bound of 1 avoids dividing by zero when both pointers start at one
      // point.
      setView((v) => ({ ...v, scale: clamp(start.scale * (distance / Math.max(1, start.distance))) }));
    } else if (zoomed) {
      setView((v) => ({ ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y }));
    }
  };
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Also runs on pointercancel, which the browser sends when it takes a touch over for
    // scrolling.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const tap = () => {
    if (gesturesDisabled) return;
    const now = performance.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      setView(zoomed ? { scale: initialScale, x: 0, y: 0 } : { scale: clamp(Math.max(initialScale * 2, maxScale)), x: 0, y: 0 });
      // Forgets the pair, so a quick third tap starts a new count and does not undo the second.
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  // While not zoomed, pan-x leaves sideways swipes to the browser, so a surrounding gallery can
  // scroll; once zoomed, none hands every drag to move. In the transform, translate stands before
  // scale, so a 10px drag moves the picture 10px at any zoom. The image stays hidden but mounted
  // while loading, since it must be there for onLoad to fire.
  return (
    <div
      data-view="ZoomablePhoto"
      data-scale={String(view.scale)}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={tap}
    >
      {url !== null && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoad('shown')}
          onError={() => setLoad('failed')}
          style={{
            ...FILL,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            visibility: load === 'shown' ? 'visible' : 'hidden',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
      )}
      {load === 'loading' && url !== null && (
        <div style={FILL}>
          <div data-view="PhotoLoading" style={{ width: '20px', height: '20px', borderRadius: '50%', border: '2px solid #ccc', borderTopColor: '#fff' }} />
        </div>
      )}
      {(load === 'failed' || url === null) && settings.source !== null && (
        <div data-view="PhotoFailure" style={{ ...FILL, color: '#999', fontSize: '32px' }}>
          ⨯
        </div>
      )}
    </div>
  );
}
