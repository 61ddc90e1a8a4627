// The one importer of the zoom library. The zoom area loads this module once it is shown, so only the
// screens that have such an area fetch the library.
import Panzoom from '@panzoom/panzoom';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2;
// The library's pinch adds step / 80 to the scale for each pixel the fingers' distance grows.
const PINCH_PIXELS = 80;
// A press that travels further than this is a pan, not a tap on what lies under it.
const TAP_SLOP = 10;
const LINE_PIXELS = 16;

export interface ZoomPan {
  destroy(): void;
}

const apart = (a: PointerEvent, b: PointerEvent) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

/**
 * Two fingers zoom `content` around their middle and one finger pans it; it always covers `area`, its
 * parent, and a longer content is panned through. A double tap zooms in at the tapped point, or back out.
 */
export function attachZoomPan(area: HTMLElement, content: HTMLElement): ZoomPan {
  // The pointers down on the area as last seen, where each went down, and how far the gesture travelled.
  const pressed = new Map<number, PointerEvent>();
  const origins = new Map<number, { x: number; y: number }>();
  let travelled = 0;

  const zoom = Panzoom(content, {
    canvas: true,
    contain: 'outside',
    minScale: MIN_SCALE,
    maxScale: MAX_SCALE,
    cursor: '',
    handleStartEvent: (event) => {
      event.preventDefault();
      const pointer = event as PointerEvent;
      const id = pointer.pointerId;
      if (pressed.size === 0) travelled = 0;
      pressed.set(id, pointer);
      if (!origins.has(id)) origins.set(id, { x: pointer.clientX, y: pointer.clientY });
      // The scale follows the fingers' distance in proportion, as if the content were held by them.
      const [a, b] = pressed.values();
      const distance = a && b ? apart(a, b) : 0;
      if (distance > 0) zoom.setOptions({ step: (PINCH_PIXELS * zoom.getScale()) / distance });
    },
  });

  const listening = new AbortController();
  const signal = listening.signal;
  document.addEventListener(
    'pointermove',
    (event) => {
      const origin = origins.get(event.pointerId);
      if (!origin) return;
      pressed.set(event.pointerId, event);
      travelled = Math.max(travelled, Math.hypot(event.clientX - origin.x, event.clientY - origin.y));
    },
    { signal, passive: true },
  );
  // After the library's own, which has let go of the lifted finger by then.
  const lifted = (event: PointerEvent) => {
    if (!pressed.delete(event.pointerId)) return;
    origins.delete(event.pointerId);
    // The library stops at any lifted finger; the one still down goes on panning.
    const [rest] = pressed.values();
    if (pressed.size === 1 && rest) zoom.handleDown(rest);
  };
  document.addEventListener('pointerup', lifted, { signal });
  document.addEventListener('pointercancel', lifted, { signal });

  area.addEventListener(
    'dblclick',
    (event) => {
      const to = zoom.getScale() > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE;
      zoom.zoomToPoint(to, event, { animate: false });
    },
    { signal },
  );
  // The wheel pans, as it scrolls elsewhere; with the control key it is the browser's zoom.
  area.addEventListener(
    'wheel',
    (event) => {
      if (event.ctrlKey) return;
      event.preventDefault();
      const unit = (event.deltaMode === WheelEvent.DOM_DELTA_LINE ? LINE_PIXELS : 1) / zoom.getScale();
      zoom.pan(-event.deltaX * unit, -event.deltaY * unit, { relative: true });
    },
    { signal, passive: false },
  );
  // A pan that ends on a link or a button does not press it.
  area.addEventListener(
    'click',
    (event) => {
      if (travelled <= TAP_SLOP) return;
      event.preventDefault();
      event.stopPropagation();
    },
    { signal, capture: true },
  );

  return {
    destroy() {
      listening.abort();
      zoom.destroy();
    },
  };
}
