import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { placeMenu } from './line-menu-placement';

/**
 * The cart line's menu, laid over the window at its button: the cart scrolls, and a menu inside
 * it would be cut off at its edge.
 */
export function LineMenu({ anchor, children }: { anchor: RefObject<HTMLElement | null>; children: ReactNode }) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  useLayoutEffect(() => {
    const position = () => {
      const button = anchor.current;
      const menu = menuRef.current;
      if (!button || !menu) return;
      const view = document.documentElement;
      setPlace(placeMenu(button.getBoundingClientRect(), { width: menu.offsetWidth, height: menu.offsetHeight }, { width: view.clientWidth, height: view.clientHeight }));
    };
    position();
    window.addEventListener('resize', position);
    window.addEventListener('scroll', position, true);
    return () => {
      window.removeEventListener('resize', position);
      window.removeEventListener('scroll', position, true);
    };
  }, [anchor]);
  return (
    <div ref={menuRef} className="line-menu floating" role="menu" style={place ?? { top: 0, left: 0, visibility: 'hidden' }}>
      {children}
    </div>
  );
}
