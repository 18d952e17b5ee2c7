/*
 * Pins the fixed looks that the marker and circle builders give their plain descriptions, calling
 * them directly without a map. Both tests share one position, which must come back unchanged
 * beside the defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarkersService } from './markers_service';
import { CircleService, FENCING_CIRCLE_ID } from './circle_service';

describe('map objects', () => {
  const at = { latitude: 15.49, longitude: 73.82 };

  it('builds a fixed, opaque marker standing on its bottom centre whose tap reaches the caller', () => {
    const onTap = vi.fn();
    const m = MarkersService.addMarker('/pin.png', { title: 'Dr Rao' }, 'D-1', onTap, at);
    expect(m).toMatchObject({
      markerId: 'D-1',
      icon: '/pin.png',
      infoWindow: { title: 'Dr Rao' },
      position: at,
      alpha: 1,
      anchor: { x: 0.5, y: 1 },
      draggable: false,
      flat: false,
      rotation: 0,
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
    m.onTap();
    // The marker wraps the callback and passes no arguments, so nothing from the map's tap event
    // reaches the caller.
    expect(onTap).toHaveBeenCalledWith();
  });

  it('builds the one 300-metre fencing circle around a centre', () => {
    const c = CircleService.setCircle(at);
    expect(c).toMatchObject({ circleId: FENCING_CIRCLE_ID, center: at, radius: 300, strokeWidth: 3, strokeColor: '#FF5252' });
    // Another centre still gets the same id, which is what lets a new circle replace the old one.
    expect(CircleService.setCircle({ latitude: 0, longitude: 0 }).circleId).toBe(c.circleId);
  });
});
