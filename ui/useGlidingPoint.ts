import { useEffect, useRef, useState } from 'react';

type Point = { latitude: number; longitude: number };

const easeInOut = (p: number) => (p < 0.5 ? 2 * p * p : 1 - (2 - 2 * p) ** 2 / 2);

/**
 * Follows `point` smoothly: a new position glides from the one on display; the point's other
 * fields (a heading...) are the new point's at once. A missing point passes through as it is.
 */
export function useGlidingPoint<P extends Point>(point: P, duration?: number): P;
export function useGlidingPoint<P extends Point>(
  point: P | null | undefined,
  duration?: number,
): P | null | undefined;
export function useGlidingPoint<P extends Point>(
  point: P | null | undefined,
  duration = 1200,
): P | null | undefined {
  const [shown, setShown] = useState<Point | null>(() =>
    point ? { latitude: point.latitude, longitude: point.longitude } : null,
  );
  const onDisplay = useRef(shown);
  const latitude = point?.latitude;
  const longitude = point?.longitude;

  useEffect(() => {
    const show = (next: Point | null) => {
      onDisplay.current = next;
      setShown(next);
    };
    if (latitude === undefined || longitude === undefined) {
      show(null);
      return;
    }
    const target = { latitude, longitude };
    const from = onDisplay.current;
    // A first position has nowhere to glide from.
    if (!from || duration <= 0) {
      show(target);
      return;
    }
    if (from.latitude === latitude && from.longitude === longitude) return;
    const startedAt = Date.now();
    let frame = requestAnimationFrame(function step() {
      const p = Math.min(1, (Date.now() - startedAt) / duration);
      const e = easeInOut(p);
      show(
        p >= 1
          ? target
          : {
              latitude: from.latitude + (latitude - from.latitude) * e,
              longitude: from.longitude + (longitude - from.longitude) * e,
            },
      );
      if (p < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [latitude, longitude, duration]);

  if (!point) return point;
  if (!shown) return point;
  return { ...point, latitude: shown.latitude, longitude: shown.longitude };
}
