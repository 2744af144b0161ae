import { type ComponentType } from "react";
import { lazyComponent } from "../components/LazyComponent";
import { LoadingPage } from "../components/LoadingPage";

/** A screen loaded the first time it is shown (see lazyComponent), on the loading page meanwhile. */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return lazyComponent(load, <LoadingPage />);
}
