export { NavigatorController, type RouteEntry, type RoutePhase } from './navigator-controller';
export { NavigatorView, useRoute, type NavigatorViewProps } from './navigator-view';
export { Route, type DialogOptions, type RouteKind, type RouteSettings, type SheetOptions } from './route';
export { FAST_OUT_SLOW_IN, NO_TRANSITION, playTransition, type Transition } from './transitions';
export { SheetContent, type SheetContentProps } from './sheet-content';
