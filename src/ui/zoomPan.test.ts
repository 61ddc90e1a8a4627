// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import type { ZoomPan } from './zoomPan';

// jsdom has no layout and no pointer events. The fixture gives the area a size, and the content its own
// size drawn through its transform (scale, then translate, around its centre), as a browser would.
const W = 400;
const H = 600;

/**
 * Adds to a mouse event, which already has the coordinates, the id by which two fingers are told
 * apart. An event made without an id counts as pointer 1.
 */
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: MouseEventInit & { pointerId?: number } = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
  }
}
vi.stubGlobal('PointerEvent', FakePointerEvent);
// Runs the frame at once instead of later, so a test can measure the content straight after
// sending an event.
vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => {
  frame(0);
  return 0;
});

/**
 * The cast is needed because a plain object lacks the methods of a real `DOMRect`.
 */
const rect = (left: number, top: number, width: number, height: number) =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

/**
 * The content is always as wide as the area; only its height varies, so a tall one has something
 * to pan through even at scale 1.
 */
function laidOut(contentHeight: number) {
  const area = document.createElement('div');
  const content = document.createElement('div');
  area.append(content);
  document.body.append(area);
  area.getBoundingClientRect = () => rect(0, 0, W, H);
  content.getBoundingClientRect = () => {
    // Before anything is drawn there is no transform to match, and the defaults give scale 1 with
    // no offset.
    const [, s = '1', x = '0', y = '0'] =
      /scale\(([-\d.e]+)\) translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(content.style.transform) ?? [];
    // The offset sits inside the scale and is multiplied by it. At scale 2 with no offset the left
    // edge is 200 + 2 × (0 − 200) = −200; an offset of 25 moves it by 50, to −150.
    const [scale, cx, cy] = [Number(s), W / 2, contentHeight / 2];
    return rect(
      cx + scale * (Number(x) - cx),
      cy + scale * (Number(y) - cy),
      W * scale,
      contentHeight * scale,
    );
  };
  return { area, content, shown: () => content.getBoundingClientRect() };
}

/**
 * Filled in by the import below. The type import at the top is erased, so it does not load the
 * module before the stubs are in place.
 */
let attachZoomPan: (area: HTMLElement, content: HTMLElement) => ZoomPan;
beforeAll(async () => {
  // After the stubs: the library picks its event names when it loads.
  ({ attachZoomPan } = await import('./zoomPan'));
});

const attached: ZoomPan[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no instance is destroyed again
  // after the next test.
  attached.splice(0).forEach((zoomPan) => zoomPan.destroy());
  document.body.replaceChildren();
});

function setUp(contentHeight = H) {
  const view = laidOut(contentHeight);
  attached.push(attachZoomPan(view.area, view.content));
  // Events bubble, so one sent to an element inside the content also reaches the area.
  const pointer = (type: string, id: number, x: number, y: number, on: Element = view.area) =>
    on.dispatchEvent(new FakePointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
  // The fingers move one after the other, as real events arrive. From 100 to 200 the distance is
  // first 150, and the middle shifts 25 to the left before coming back.
  const pinch = (from: number, to: number, at = { x: 200, y: 300 }) => {
    pointer('pointerdown', 1, at.x - from / 2, at.y);
    pointer('pointerdown', 2, at.x + from / 2, at.y);
    pointer('pointermove', 1, at.x - to / 2, at.y);
    pointer('pointermove', 2, at.x + to / 2, at.y);
    pointer('pointerup', 1, at.x - to / 2, at.y);
    pointer('pointerup', 2, at.x + to / 2, at.y);
  };
  // Moves in two halves under an id of its own, so it cannot be mistaken for a finger of an
  // earlier pinch.
  const drag = (dx: number, dy: number, from = { x: 200, y: 300 }, on: Element = view.area) => {
    pointer('pointerdown', 3, from.x, from.y, on);
    pointer('pointermove', 3, from.x + dx / 2, from.y + dy / 2, on);
    pointer('pointermove', 3, from.x + dx, from.y + dy, on);
    pointer('pointerup', 3, from.x + dx, from.y + dy, on);
  };
  const doubleTap = (x: number, y: number) =>
    view.area.dispatchEvent(new MouseEvent('dblclick', { clientX: x, clientY: y, bubbles: true }));
  return { ...view, pointer, pinch, drag, doubleTap };
}

describe('pinch to zoom', () => {
  it('spreading two fingers to twice their distance doubles the size', () => {
    const { pinch, shown } = setUp();
    pinch(100, 200);
    expect(shown().width).toBeCloseTo(2 * W);
    expect(shown().height).toBeCloseTo(2 * H);
  });

  it.each([
    ['in past the largest scale', 20, 400, 4],
    ['out past the content size', 200, 20, 1],
  ])('pinching %s stops at the limit', (_name, from, to, scale) => {
    const { pinch, shown } = setUp();
    // The distances ask for 20× and 0.1×, and the widths expected are those of 4× and 1×.
    pinch(from, to);
    expect(shown().width).toBeCloseTo(scale * W);
  });

  it('after a pinch, the finger left on the screen goes on panning', () => {
    const { pointer, shown } = setUp();
    pointer('pointerdown', 1, 150, 300);
    pointer('pointerdown', 2, 250, 300);
    pointer('pointermove', 2, 350, 300);
    pointer('pointerup', 2, 350, 300);
    // Measured after the second finger has lifted, so that only the movement of the finger left
    // behind, from 150 to 180, is counted.
    const left = shown().left;
    pointer('pointermove', 1, 180, 300);
    expect(shown().left).toBeCloseTo(left + 30);
  });
});

describe('panning', () => {
  it('moves a zoomed picture with the finger, never past its edges', () => {
    const { pinch, drag, shown } = setUp();
    pinch(100, 200);
    // The pinch leaves the picture at (−200, −300), with room to move 200 sideways and 300 up or
    // down before an edge reaches the area's.
    const { left, top } = shown();
    drag(50, -40);
    expect([shown().left, shown().top]).toEqual([expect.closeTo(left + 50), expect.closeTo(top - 40)]);
    drag(2000, 2000);
    expect([shown().left, shown().top]).toEqual([expect.closeTo(0), expect.closeTo(0)]);
    drag(-5000, -5000);
    expect([shown().right, shown().bottom]).toEqual([expect.closeTo(W), expect.closeTo(H)]);
  });

  it('an unzoomed picture does not move', () => {
    const { drag, shown } = setUp();
    drag(80, 80);
    expect(shown()).toMatchObject({ left: 0, top: 0, width: W, height: H });
  });

  it('a content longer than the area is panned through, unzoomed, to its end and no further', () => {
    const { drag, area, shown } = setUp(1500);
    // At 1500 tall in an area of 600, the top can go from 0 down to −900. The second drag asks for
    // far more and stops with the bottom edges level.
    drag(0, -300);
    expect(shown().top).toBeCloseTo(-300);
    drag(0, -5000);
    expect(shown().bottom).toBeCloseTo(H);
    // Turning the wheel backwards brings the content down again by the same 100.
    area.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, bubbles: true, cancelable: true }));
    expect(shown().bottom).toBeCloseTo(H + 100);
  });

  it('a pan that ends on a link does not press it; a tap does', () => {
    const { content, drag } = setUp(1500);
    const link = document.createElement('a');
    content.append(link);
    const pressed = vi.fn();
    link.addEventListener('click', pressed);
    // Pointer events sent by a script produce no click of their own, so the one a browser would
    // send after the finger lifts is sent by hand.
    const click = () => link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    drag(0, -100, { x: 200, y: 300 }, link);
    click();
    expect(pressed).not.toHaveBeenCalled();
    // A finger that slips 4 pixels still counts as a tap. The single call also shows that the
    // click held back after the pan does not hold back the next one.
    drag(0, -4, { x: 200, y: 300 }, link);
    click();
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});

describe('double tap', () => {
  it('zooms in to 2x keeping the tapped point in place, and back out', () => {
    const { doubleTap, shown } = setUp();
    doubleTap(100, 200);
    // The tapped point (100, 200) lies at twice its distance from the corner once zoomed, so the
    // corner has to be at (100 − 200, 200 − 400).
    expect(shown()).toMatchObject({ width: 2 * W, left: -100, top: -200 });
    doubleTap(10, 10);
    expect(shown()).toMatchObject({ left: 0, top: 0, width: W, height: H });
  });
});

describe('the zoom area component', () => {
  it('shows its content in the area, and leaves no listener behind when it goes', async () => {
    const { default: ZoomPanArea } = await import('./ZoomPanArea.vue');
    // Both spies are set before mounting, so listeners added to the document while the area starts
    // up are recorded too.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp({ render: () => h(ZoomPanArea, null, () => h('img', { class: 'picture' })) });
    app.mount(host);
    const content = host.querySelector<HTMLElement>('.zoom-pan > .zoom-pan-content')!;
    expect(content.querySelector('img.picture')).not.toBeNull();
    // The library arrives after the area; it then draws the content.
    await vi.waitFor(() => expect(content.style.transform).not.toBe(''));
    // Without this the final check would also pass if no listener had ever been recorded.
    expect(added).toHaveBeenCalled();

    app.unmount();
    // A listener counts as gone when its abort signal has fired or when a removal names the same
    // type and function. The types are compared with an empty list, so a failure shows which
    // events are still listened for.
    const left = added.mock.calls.filter(
      ([type, listener, options]) =>
        !(typeof options === 'object' && options.signal?.aborted) &&
        !removed.mock.calls.some(([t, l]) => t === type && l === listener),
    );
    expect(left.map(([type]) => type)).toEqual([]);
  });
});
