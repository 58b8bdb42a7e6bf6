import { useEffect, useState } from 'react';
import { isSmallDevice } from '../utils/utils';

/** Whether the screen is a small device's, following size changes. */
export function useSmallDevice(): boolean {
  const [small, setSmall] = useState(isSmallDevice);
  useEffect(() => {
    const onResize = () => setSmall(isSmallDevice());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return small;
}
