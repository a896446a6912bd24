import { useLayoutEffect, useState, type RefObject } from 'react';

/** How far outside the visible part of its scroller an element already counts as near. */
const _marginPx = 600;

type _Callback = (near: boolean) => void;

interface _Watcher {
  readonly observer: IntersectionObserver;
  readonly callbacks: Map<Element, _Callback>;
}

// One observer per scroller: a grid of hundreds of rows still costs a single observer.
const _watchers = new WeakMap<Element | Document, _Watcher>();

function _scrollerOf(el: Element, axis: 'x' | 'y'): Element | null {
  for (let p = el.parentElement; p !== null; p = p.parentElement) {
    const style = getComputedStyle(p);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

function _isNear(el: Element, root: Element | null, axis: 'x' | 'y'): boolean {
  const box = el.getBoundingClientRect();
  const view = root?.getBoundingClientRect() ?? {
    top: 0,
    left: 0,
    bottom: window.innerHeight,
    right: window.innerWidth,
  };
  return axis === 'y'
    ? box.bottom >= view.top - _marginPx && box.top <= view.bottom + _marginPx
    : box.right >= view.left - _marginPx && box.left <= view.right + _marginPx;
}

function _watcherFor(root: Element | null, axis: 'x' | 'y'): _Watcher {
  const key = root ?? document;
  const existing = _watchers.get(key);
  if (existing !== undefined) return existing;
  const callbacks = new Map<Element, _Callback>();
  const margin = axis === 'y' ? `${_marginPx}px 0px` : `0px ${_marginPx}px`;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) callbacks.get(entry.target)?.(entry.isIntersecting);
    },
    { root, rootMargin: margin },
  );
  const watcher = { observer, callbacks };
  _watchers.set(key, watcher);
  return watcher;
}

/**
 * Whether the element is in, or within a screenful of, the visible part of the scroller around
 * it along `axis`. Without IntersectionObserver everything counts as near.
 */
export function useNearScrollView(ref: RefObject<Element | null>, axis: 'x' | 'y' = 'y'): boolean {
  const supported = typeof IntersectionObserver !== 'undefined';
  const [near, setNear] = useState(!supported);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || !supported) return;
    const root = _scrollerOf(el, axis);
    // Decided before the first paint, so rows already on screen never flash empty.
    setNear(_isNear(el, root, axis));
    const key = root ?? document;
    const watcher = _watcherFor(root, axis);
    watcher.callbacks.set(el, setNear);
    watcher.observer.observe(el);
    return () => {
      watcher.observer.unobserve(el);
      watcher.callbacks.delete(el);
      if (watcher.callbacks.size === 0) {
        watcher.observer.disconnect();
        if (_watchers.get(key) === watcher) _watchers.delete(key);
      }
    };
  }, [ref, axis, supported]);
  return near;
}
