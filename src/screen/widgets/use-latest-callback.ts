import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of stable identity that always runs the latest `callback`: memoised children keep
 * it across redraws without calling the handler of an earlier drawing.
 */
export function useLatestCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
