import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

/**
 * A component fetched and evaluated the first time it is drawn, with `fallback` meanwhile. On
 * the web each one becomes a chunk of its own; on Android the bundle holds them all, but none of
 * its modules runs before it is first drawn.
 */
export function lazyComponent(load: () => Promise<ComponentType>, fallback: ReactNode = null): ComponentType {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function LazyComponent() {
    return (
      <Suspense fallback={fallback}>
        <Loaded />
      </Suspense>
    );
  };
}
