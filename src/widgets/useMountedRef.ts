import { useLayoutEffect, useRef } from 'react';

/**
 * False once the component has gone: a late reply then neither redraws nor navigates. Set in a layout
 * effect, so it is true as soon as the screen is on the page: a tap that comes before the passive
 * effects have run is not dropped.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
