export * from './animation-items';
export { AnimationSequence, type AnimationSequenceProps } from './animation-sequence';
export { layoutTimeline, propertyTracks, trackValueAt, type Timeline, type TimedTween } from './timeline';
