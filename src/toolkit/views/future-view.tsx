// Shows what a pending result gives once it completes. A new future (a new
// object, as every rebuild of its parent makes) starts over from waiting.
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export type FutureState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

const WAITING: FutureState<never> = { kind: 'waiting' };

export interface FutureViewProps<T> {
  future: Promise<T>;
  builder: (state: FutureState<T>) => ComponentChildren;
}

export function FutureView<T>({ future, builder }: FutureViewProps<T>) {
  const [settled, setSettled] = useState<{ future: Promise<T>; state: FutureState<T> } | null>(null);
  useEffect(() => {
    let live = true;
    future.then(
      (value) => live && setSettled({ future, state: { kind: 'done', value } }),
      (error: unknown) => live && setSettled({ future, state: { kind: 'failed', error } }),
    );
    return () => {
      live = false;
    };
  }, [future]);
  return <>{builder(settled?.future === future ? settled.state : WAITING)}</>;
}
