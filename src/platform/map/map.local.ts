/*
 * Draws a street grid with a movable marker inside the given element and turns the marker's
 * position into coordinates. `show` geocodes an address, makes the answer the centre and puts the
 * marker back in the middle; dragging and the arrow keys then change `offset`, the marker's
 * distance in screen pixels from that centre. When a move ends, `drop` converts centre plus offset
 * to a point at `options.zoom` and reports it through `onMarkerDrop`. The centre stays where it is
 * after a drop, so later moves are still measured from the geocoded point.
 */
import type { GeoPoint, MapView, MapViewFactory } from './map';
import { offsetPoint, toPixels } from './projection';

const BLOCK = 120;
const STEP = 12;
const ARROWS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-STEP, 0],
  ArrowRight: [STEP, 0],
  ArrowUp: [0, -STEP],
  ArrowDown: [0, STEP],
};

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

/**
 * A plain map surface for the local city platform, which serves no map tiles: a street grid that
 * shifts with the place shown, the address as a caption, and a marker that can be dragged, or
 * moved with the arrow keys, to drop it on another point.
 */
export function localMapView(doc: Document, geocode: (address: string) => Promise<GeoPoint | null>): MapViewFactory {
  return (element, options): MapView => {
    let centre: GeoPoint | null = null;
    let offset = { x: 0, y: 0 };
    let shown = 0;
    let destroyed = false;

    const surface = styled(doc, 'div', {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      backgroundColor: '#eef0e6',
      backgroundImage: 'linear-gradient(90deg, #ffffff 14px, transparent 14px), linear-gradient(180deg, #ffffff 14px, transparent 14px)',
      backgroundSize: `${BLOCK}px ${BLOCK}px`,
      touchAction: 'none',
    });
    surface.setAttribute('role', 'group');
    surface.setAttribute('aria-label', options.label);

    // The margins put the middle of the button's bottom edge, not its centre, on the middle of the
    // surface. `touchAction: 'none'` keeps the browser from taking a touch drag as scrolling,
    // which would end it with `pointercancel`.
    const marker = styled(doc, 'button', {
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: '48px',
      height: '48px',
      marginLeft: '-24px',
      marginTop: '-48px',
      padding: '0',
      border: '0',
      background: 'transparent',
      cursor: 'grab',
      touchAction: 'none',
      // Above the caption, so a long address never covers the marker it names.
      zIndex: '1',
    });
    marker.type = 'button';
    marker.setAttribute('aria-label', 'Marcador do endereço: arraste, ou mova com as setas, para indicar outro ponto');
    const icon = styled(doc, 'img', { width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' });
    icon.src = options.markerIcon;
    icon.alt = '';
    marker.append(icon);

    const caption = styled(doc, 'p', {
      position: 'absolute',
      left: '8px',
      right: '8px',
      bottom: '8px',
      margin: '0',
      padding: '4px 8px',
      borderRadius: '4px',
      background: 'rgba(255, 255, 255, 0.9)',
      color: '#1d2935',
      fontSize: '13px',
      // The address is joined by commas without blanks: on a narrow screen it breaks anywhere.
      overflowWrap: 'anywhere',
      // The whole address, on as many lines as the width needs: it is what the marker stands for.
      maxHeight: '50%',
      overflowY: 'auto',
    });
    caption.setAttribute('aria-live', 'polite');
    surface.append(marker, caption);
    element.append(surface);

    const place = () => {
      marker.style.transform = `translate(${offset.x}px, ${offset.y}px)`;
    };
    const drop = () => {
      // Without a geocoded centre there is nothing to measure the offset from.
      if (!centre || (offset.x === 0 && offset.y === 0)) return;
      const point = offsetPoint(centre, offset.x, offset.y, options.zoom);
      options.onMarkerDrop(point.latitude, point.longitude);
    };

    let dragging: { pointer: number; startX: number; startY: number; from: { x: number; y: number } } | null = null;
    marker.addEventListener('pointerdown', (event) => {
      // Capture keeps the move and release events coming to the marker when the pointer runs ahead
      // of it or leaves the surface.
      marker.setPointerCapture(event.pointerId);
      dragging = { pointer: event.pointerId, startX: event.clientX, startY: event.clientY, from: { ...offset } };
      marker.style.cursor = 'grabbing';
    });
    marker.addEventListener('pointermove', (event) => {
      if (!dragging || dragging.pointer !== event.pointerId) return;
      // Counted from where the drag began, not from the last event: grabbed at offset 12 with the
      // pointer at 200, a move to 230 gives 12 + 230 - 200 = 42.
      offset = { x: dragging.from.x + event.clientX - dragging.startX, y: dragging.from.y + event.clientY - dragging.startY };
      place();
    });
    const release = (event: PointerEvent) => {
      if (!dragging || dragging.pointer !== event.pointerId) return;
      // A press without movement is no drop, even when the marker already stands away from the
      // centre.
      const moved = offset.x !== dragging.from.x || offset.y !== dragging.from.y;
      dragging = null;
      marker.style.cursor = 'grab';
      if (moved) drop();
    };
    marker.addEventListener('pointerup', release);
    marker.addEventListener('pointercancel', release);
    marker.addEventListener('keydown', (event) => {
      const step = ARROWS[event.key];
      if (!step) return;
      // The arrow keys would otherwise scroll the page as well.
      event.preventDefault();
      offset = { x: offset.x + step[0], y: offset.y + step[1] };
      place();
    });
    // A held key repeats `keydown`, so the point is reported once, on release, instead of at each
    // 12-pixel step.
    marker.addEventListener('keyup', (event) => {
      if (ARROWS[event.key]) drop();
    });

    const reducedMotion = () => doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

    return {
      show(address) {
        const ticket = ++shown;
        caption.textContent = address;
        void geocode(address).then((point) => {
          // Answers may arrive out of order: if a second `show` runs before the first answer,
          // `shown` is 2 and the answer with ticket 1 is dropped.
          if (destroyed || ticket !== shown) return;
          if (point) {
            centre = point;
            const at = toPixels(point, options.zoom);
            // The grid repeats every `BLOCK` pixels, so the remainder is enough to shift it: world
            // pixel 1000 gives 1000 % 120 = 40, a shift of -40px.
            surface.style.backgroundPosition = `${-(at.x % BLOCK)}px ${-(at.y % BLOCK)}px`;
          }
          offset = { x: 0, y: 0 };
          place();
          marker.disabled = centre === null;
          if (!reducedMotion()) {
            // The last frame equals the transform `place` has just set for a zero offset, so the
            // marker doesn't jump when the animation ends.
            marker.animate?.(
              [
                { transform: 'translate(0, -60px)', opacity: 0 },
                { transform: 'translate(0, 0)', opacity: 1 },
              ],
              {
                duration: 350,
                easing: 'ease-out',
              },
            );
          }
        });
      },
      destroy() {
        destroyed = true;
        surface.remove();
      },
    };
  };
}
