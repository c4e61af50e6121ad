// A repeating vector animation loaded from the image host; it moves only while `animating`.
import { useEffect, useRef } from 'react';
import { debugPrint } from '../../../platform/debug';
import { imageUrl } from '../../utils/app_settings';

interface Player {
  play(): void;
  pause(): void;
  destroy(): void;
}

/**
 * Holds promises, not results, so two views asking for one URL at the same time share a single
 * request. Loaded entries are kept.
 */
const cache = new Map<string, Promise<unknown>>();

function loadJson(url: string): Promise<unknown> {
  let p = cache.get(url);
  if (!p) {
    p = fetch(url).then((r) => {
      // fetch resolves on HTTP errors too; throwing makes a 404 a rejection, which drops the cache
      // entry and reaches the caller's log.
      if (!r.ok) throw new Error(`${r.status} ${url}`);
      return r.json();
    });
    // A failed load may succeed next time.
    p.catch(() => cache.delete(url));
    cache.set(url, p);
  }
  return p;
}

export function NetworkLottie({ path, size, animating }: { path: string; size: number; animating: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const player = useRef<Player | null>(null);
  // The load effect depends on path alone, so its closure would keep an old animating; the ref
  // gives the value current when loading ends.
  const wanted = useRef(animating);
  wanted.current = animating;

  useEffect(() => {
    const el = box.current;
    if (!el || typeof fetch !== 'function') return;
    // Stops a load that finishes after unmount or a path change from creating a player that no
    // cleanup would destroy.
    let cancelled = false;
    Promise.all([loadJson(imageUrl(path)), import('lottie-web/build/player/lottie_light')])
      .then(([data, { default: lottie }]) => {
        if (cancelled) return;
        const anim = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData: data,
        });
        player.current = anim;
        if (wanted.current) anim.play();
      })
      .catch((e: unknown) => debugPrint('animation failed', path, e));
    return () => {
      cancelled = true;
      player.current?.destroy();
      player.current = null;
    };
  }, [path]);

  // Before the player exists this does nothing; the load effect then starts it from the ref.
  useEffect(() => {
    if (animating) player.current?.play();
    else player.current?.pause();
  }, [animating]);

  return (
    <div
      ref={box}
      data-animating={animating ? '1' : '0'}
      style={{ width: size, height: size, flexShrink: 0 }}
    />
  );
}
