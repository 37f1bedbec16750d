// A view whose content can be zoomed with two fingers (or a double tap, or the mouse wheel on
// the web) and dragged about while zoomed.
import React, { useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * Turns touches, double taps and wheel steps into one scale and offset and draws the children with
 * them. ZoomView keeps a single ZoomGesture for its lifetime, feeds it the layout size and hands
 * it the touches. The gesture computes from its own transform, passes each change through bounded,
 * and reports the result to React state, which only serves the drawing. The size has to arrive
 * first: while it is zero, offsets are clamped to zero.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SCALE = 2.5;

export interface Transform {
  scale: number;
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the scale in bounds and the content covering the view: it cannot be dragged off. */
export function bounded(t: Transform, width: number, height: number): Transform {
  const scale = clamp(t.scale, MIN_SCALE, MAX_SCALE);
  // Scaling works from the centre, so the overflow is split between both sides: width 400 at scale
  // 2.5 overflows by 600, allowing 300 either way. At scale 1 the limit is 0, which recentres the
  // content.
  const maxX = (width * (scale - 1)) / 2;
  const maxY = (height * (scale - 1)) / 2;
  return { scale, x: clamp(t.x, -maxX, maxX), y: clamp(t.y, -maxY, maxY) };
}

function distance(e: GestureResponderEvent): number | null {
  const touches = e.nativeEvent.touches;
  if (!touches || touches.length < 2) return null;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/** The gesture's bookkeeping, outside React: it reports each new transform to `show`. */
export class ZoomGesture {
  transform: Transform = { scale: 1, x: 0, y: 0 };
  width = 0;
  height = 0;
  private start: Transform = this.transform;
  private pinchFrom: number | null = null;
  private lastTap = 0;
  readonly responder;

  constructor(
    private readonly show: (t: Transform) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => this.grant(distance(e)),
      onPanResponderMove: (e, g) => this.move(distance(e), g.dx, g.dy),
      onPanResponderRelease: (_e, g) => this.release(g.dx, g.dy),
    });
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  apply(t: Transform): void {
    this.transform = bounded(t, this.width, this.height);
    this.show(this.transform);
  }

  grant(fingerDistance: number | null): void {
    // Later moves are computed from this snapshot, because finger distance and dx, dy are measured
    // against the gesture's start; adding them to the current transform would count them
    // repeatedly.
    this.start = this.transform;
    this.pinchFrom = fingerDistance;
  }

  move(fingerDistance: number | null, dx: number, dy: number): void {
    if (fingerDistance !== null) {
      // A second finger joined: measure the pinch from here.
      if (this.pinchFrom === null) return this.grant(fingerDistance);
      // From scale 2, fingers going from 100 to 150 apart give scale 3.
      this.apply({ ...this.start, scale: (this.start.scale * fingerDistance) / this.pinchFrom });
      return;
    }
    if (this.start.scale > 1)
      this.apply({ scale: this.start.scale, x: this.start.x + dx, y: this.start.y + dy });
  }

  release(dx: number, dy: number): void {
    // A drag or pinch also cancels a pending first tap. Movement of 5 and 4 sums to 9, so it is no
    // tap.
    if (Math.abs(dx) + Math.abs(dy) > 8 || this.pinchFrom !== null) {
      this.lastTap = 0;
      return;
    }
    const now = this.now();
    // After a tap at 1000, one at 1250 completes the pair, while one at 1300 counts as a new first
    // tap.
    if (now - this.lastTap >= DOUBLE_TAP_MS) {
      this.lastTap = now;
      return;
    }
    // A double tap zooms in, or back out.
    this.lastTap = 0;
    this.apply(
      this.transform.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: DOUBLE_TAP_SCALE, x: 0, y: 0 },
    );
  }

  wheel(deltaY: number): void {
    // The two factors are inverses, so a step in and a step out cancel unless a scale limit cuts
    // one short.
    this.apply({ ...this.transform, scale: this.transform.scale * (deltaY < 0 ? 1.1 : 1 / 1.1) });
  }
}

export function ZoomView({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // The initializer function runs once, so a gesture under way survives the renders it causes.
  const [gesture] = useState(() => new ZoomGesture(setTransform));

  const onLayout = (e: LayoutChangeEvent) => {
    gesture.resize(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  };
  // The web has a mouse wheel; react-native-web passes the handler on to the element.
  const wheel = {
    onWheel: (e: { deltaY: number; preventDefault?: () => void }) => {
      e.preventDefault?.();
      gesture.wheel(e.deltaY);
    },
  };

  return (
    <View
      style={[styles.frame, style]}
      onLayout={onLayout}
      testID="zoom-view"
      {...gesture.responder.panHandlers}
      {...wheel}
    >
      <View
        style={[
          styles.fill,
          {
            transform: [
              { translateX: transform.x },
              { translateY: transform.y },
              { scale: transform.scale },
            ],
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { flex: 1 },
});
