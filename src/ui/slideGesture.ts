// The gesture of a slide control: the knob follows the thumb along the track and, let go before
// the end, springs back; let go at the end, the slide is done. The knob stays at the end while
// the control is off (the action it started runs) and comes back when the control comes on again
// (the action failed and the step is still there).
import { useEffect, useState } from 'react';
import { Animated, PanResponder, type LayoutChangeEvent } from 'react-native';

/** How far along its travel the knob must be let go for the slide to count: the end, or nearly. */
export const SLIDE_DONE = 0.95;

/** Whether a knob let go `dx` along a travel of `travel` has reached the end. */
export function slidTo(dx: number, travel: number): boolean {
  return travel > 0 && dx >= travel * SLIDE_DONE;
}

/** The knob's place for a drag of `dx`: on the track, never before its start or past its end. */
export function knobAt(dx: number, travel: number): number {
  return Math.min(Math.max(dx, 0), Math.max(travel, 0));
}

/**
 * How far from the screen's left edge the knob rests at least: Android's back gesture (and a
 * browser's) takes a drag that starts within about 20 dp of the edge, and a thumb is wide.
 */
export const EDGE_CLEARANCE = 40;

/**
 * The knob's resting offset inside a track whose left side is `trackX` from the screen's edge:
 * the track's own margin `margin`, or more where that would leave the knob too near the edge.
 */
export function knobRest(trackX: number, margin: number): number {
  return Math.max(margin, EDGE_CLEARANCE - trackX);
}

type Options = { disabled: boolean; knob: number; onSlid(): void };

class SlideGesture {
  readonly x = new Animated.Value(0);
  /** The track's width, as last laid out. */
  private width = 0;

  /**
   * How far the knob can go: the track's width less the knob's (with its margins); taken at each
   * use, since the knob's resting place is set after the track's layout.
   */
  private get travel(): number {
    return this.width - this.options.knob;
  }

  constructor(private options: Options) {}

  /** The control's newest props. */
  update(options: Options): void {
    this.options = options;
  }

  back = () => {
    Animated.spring(this.x, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  };

  private on = () => !this.options.disabled;

  readonly handlers = PanResponder.create({
    onStartShouldSetPanResponder: this.on,
    onMoveShouldSetPanResponder: this.on,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, g) => this.x.setValue(knobAt(g.dx, this.travel)),
    onPanResponderRelease: (_, g) => {
      if (this.on() && slidTo(g.dx, this.travel)) {
        this.x.setValue(this.travel);
        this.options.onSlid();
      } else this.back();
    },
    onPanResponderTerminate: this.back,
  }).panHandlers;

  onLayout = (e: LayoutChangeEvent) => {
    this.width = e.nativeEvent.layout.width;
  };
}

export function useSlideGesture(options: Options) {
  const [gesture] = useState(() => new SlideGesture(options));
  useEffect(() => {
    gesture.update(options);
  });
  useEffect(() => {
    if (!options.disabled) gesture.back();
  }, [gesture, options.disabled]);
  return gesture;
}
