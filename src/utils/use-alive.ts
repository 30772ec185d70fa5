import { useEffect, useRef } from 'react';

/**
 * A ref that is true while the component is shown, for work that ends after
 * an await: a screen checks it before it sets state, shows a message or
 * navigates.
 */
export function useAliveRef(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
