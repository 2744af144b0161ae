import { registerRootComponent } from "expo";
import { Showcase } from "./Showcase";

registerRootComponent(Showcase);
