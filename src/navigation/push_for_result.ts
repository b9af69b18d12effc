// Pages that close with a value. The opener awaits `pushForResult(...)`; the page finishes with
// `useRouteResult(resultKey).complete(value)`. A page that goes any other way (back button or
// gesture, a reset or replace of the stack, an unmount) settles the opener with undefined.
import { StackActions, useNavigation, type NavigationState, type PartialState } from '@react-navigation/native';
import * as React from 'react';

import type { RootStackParamList, RouteWithResult } from './routes';
import type { AppNavigation } from './screen_handle';

/** The params of a result route without its `resultKey`, which `pushForResult` adds. */
export type ResultRouteParams<Name extends RouteWithResult> = Name extends RouteWithResult
  ? Omit<RootStackParamList[Name], 'resultKey'>
  : never;

export interface RouteResult<T> {
  /** Settles the opener's promise with `value` and closes the page. Later calls do nothing. */
  complete(value: T): void;
}

// The openers still waiting, by result key. A key leaves the map when it is settled, so each
// opener is settled exactly once.
const _pending = new Map<string, (value: unknown) => void>();
let _nextResultKey = 1;

/**
 * Pushes `name` and resolves with the value the page completes with, or with undefined when the
 * page closes any other way.
 */
export function pushForResult<T, Name extends RouteWithResult = RouteWithResult>(
  navigation: AppNavigation,
  name: Name,
  params: ResultRouteParams<Name>,
): Promise<T | undefined> {
  const resultKey = `${name}-${_nextResultKey++}`;
  return new Promise<T | undefined>((resolve) => {
    let unsubscribe: () => void = () => undefined;
    let shown = false;
    _pending.set(resultKey, (value) => {
      unsubscribe();
      resolve(value as T | undefined);
    });
    // Covers a page that leaves the stack before it ever mounted; once mounted, the page's own
    // unmount settles it too.
    unsubscribe = navigation.addListener('state', (event) => {
      const present = _holdsResultKey(event.data.state, resultKey);
      if (present) shown = true;
      else if (shown) settleRouteResult(resultKey, undefined);
    });
    navigation.dispatch(StackActions.push(name, { ...params, resultKey }));
  });
}

/**
 * Settles the opener waiting on `resultKey`, if one still is; true when one was. The page hook
 * uses it; tests that drive a flow without a navigator use it to answer a pushed page.
 */
export function settleRouteResult(resultKey: string, value: unknown): boolean {
  const settle = _pending.get(resultKey);
  if (settle === undefined) return false;
  _pending.delete(resultKey);
  settle(value);
  return true;
}

/** For the page opened by `pushForResult`: how it closes with a value. */
export function useRouteResult<T>(resultKey: string): RouteResult<T> {
  const navigation = useNavigation();
  const done = React.useRef(false);

  React.useEffect(
    () => () => {
      settleRouteResult(resultKey, undefined);
    },
    [resultKey],
  );

  return React.useMemo<RouteResult<T>>(
    () => ({
      complete(value: T) {
        if (done.current) return;
        done.current = true;
        settleRouteResult(resultKey, value);
        // The page's own navigation removes this page, even when another lies above it.
        navigation.goBack();
      },
    }),
    [navigation, resultKey],
  );
}

type _AnyState = NavigationState | PartialState<NavigationState> | undefined;

function _holdsResultKey(state: _AnyState, resultKey: string): boolean {
  if (state === undefined) return false;
  return state.routes.some((route) => {
    const params: unknown = route.params;
    if (typeof params === 'object' && params !== null && 'resultKey' in params && params.resultKey === resultKey) {
      return true;
    }
    return _holdsResultKey(route.state as _AnyState, resultKey);
  });
}
