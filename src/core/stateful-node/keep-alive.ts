// The keep-alive protocol belongs to the toolkit's lazily built lists; the
// stateful elements take it from here.
export { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../toolkit/keep-alive';
