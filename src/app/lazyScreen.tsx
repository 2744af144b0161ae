import { type ComponentType, lazy, Suspense } from "react";
import { LoadingPage } from "../components/LoadingPage";

/**
 * A screen fetched and evaluated the first time it is drawn. On the web each one becomes a
 * chunk of its own; on Android the bundle holds them all, but none of a screen's modules runs
 * before the screen is first shown, so a start pays only for the screens it draws.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen() {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Screen />
      </Suspense>
    );
  };
}
