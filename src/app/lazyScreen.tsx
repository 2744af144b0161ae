import { type ComponentType, lazy, Suspense } from "react";
import { LoadingPage } from "../components/LoadingPage";

/**
 * A screen fetched the first time it is drawn. On the web each one becomes a chunk of its own,
 * so the first load carries only the screens shown at start; Android bundles them all anyway.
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
