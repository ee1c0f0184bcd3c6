// The elements' side of the toolkit's keep-alive protocol.
export { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../toolkit/keep-alive';
