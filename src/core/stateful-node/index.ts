export { installStatefulNodes, makeStateWidgetNode } from './install';
export { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from './keep-alive';
export { STATE_WIDGET_KIND, StateWidgetNode, StateWidgetNodeState, type CommandPage, type StateWidgetNodeProps } from './state-widget-node';
