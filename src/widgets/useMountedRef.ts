import { useEffect, useRef } from 'react';

/** False once the component has gone: a late reply then neither redraws nor navigates. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
