// The selected index of a tab bar and a tab page view, shared by both, with
// the animation value they follow: `index + offset` while a change or a
// swipe is in progress, the index itself at rest. Index listeners hear every
// change of the index (an animated change also at its end); value listeners
// hear every movement.
import { tweenOnFrames, type FrameTween, type TweenOptions } from '../animation/frame-tween';

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
}

type Listener = () => void;

export class TabController {
  readonly length: number;
  private currentIndex: number;
  private previous: number;
  private changing = 0;
  private animationValue: number;
  private tween: { motion: FrameTween; finish: () => void } | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly valueListeners = new Set<Listener>();
  private disposed = false;

  constructor({ length, initialIndex = 0 }: TabControllerOptions) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`A tab controller's length must be a whole number, not ${length}`);
    this.length = length;
    this.checkIndex(initialIndex);
    this.currentIndex = initialIndex;
    this.previous = initialIndex;
    this.animationValue = initialIndex;
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Changes the index at once. */
  set index(value: number) {
    this.changeIndex(value, null);
  }

  get previousIndex(): number {
    return this.previous;
  }

  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** Where the bar's indicator and the page view stand, in tabs. */
  get value(): number {
    return this.animationValue;
  }

  /** How far the value stands from the index, between -1 and 1. */
  get offset(): number {
    return this.animationValue - this.currentIndex;
  }

  /** A swipe moves the value without changing the index. */
  set offset(value: number) {
    if (this.indexIsChanging) return;
    this.setValue(this.currentIndex + Math.max(-1, Math.min(1, value)));
  }

  /** Moves to the index along the curve, or at once without a duration. */
  animateTo(index: number, animation: TweenOptions | null = null): void {
    this.changeIndex(index, animation);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  addValueListener(listener: Listener): void {
    this.valueListeners.add(listener);
  }

  removeValueListener(listener: Listener): void {
    this.valueListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.tween?.motion.stop();
    this.tween = null;
    this.listeners.clear();
    this.valueListeners.clear();
  }

  private changeIndex(value: number, animation: TweenOptions | null): void {
    this.checkIndex(value);
    if (value === this.currentIndex || this.length < 2 || this.disposed) return;
    this.previous = this.currentIndex;
    this.currentIndex = value;
    this.changing += 1;
    if (animation && animation.durationMs > 0) {
      this.notify();
      this.stopTween();
      let finished = false;
      const finish = (): void => {
        if (finished) return;
        finished = true;
        this.tween = null;
        this.changing -= 1;
        this.notify();
      };
      const motion = tweenOnFrames(this.animationValue, value, animation, (v) => this.setValue(v), finish);
      if (motion.running) this.tween = { motion, finish };
      return;
    }
    this.stopTween();
    this.setValue(value);
    this.changing -= 1;
    this.notify();
  }

  /** A change cut short by another still ends, and says so. */
  private stopTween(): void {
    const tween = this.tween;
    if (!tween) return;
    tween.motion.stop();
    tween.finish();
  }

  private checkIndex(value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`A tab index must be an integer, not ${value}`);
    if (this.length > 0 ? value < 0 || value >= this.length : value !== 0) {
      throw new RangeError(`${value} is not the index of one of ${this.length} tabs`);
    }
  }

  private setValue(value: number): void {
    if (value === this.animationValue) return;
    this.animationValue = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
