/*
 * Two hooks that feed browser changes into React: the current time each second, and the layout
 * density again on each resize.
 */
import { useEffect, useState } from 'react';
import { getLayoutDensity, type LayoutDensity } from './layout-density';

export function useClock(): Date {
  const [clockTime, setClockTime] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setClockTime(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return clockTime;
}

export function useLayoutDensity(): LayoutDensity {
  const read = () => getLayoutDensity(window.innerWidth, window.innerHeight);
  const [density, setDensity] = useState<LayoutDensity>(read);
  useEffect(() => {
    const onResize = () => setDensity(read());
    window.addEventListener('resize', onResize);
    // Reads again once subscribed, to catch a resize between the first render and this effect.
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return density;
}
