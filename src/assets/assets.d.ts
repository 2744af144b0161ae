// Metro turns a picture import into an image source.
declare module "*.png" {
  import { type ImageSourcePropType } from "react-native";
  const source: ImageSourcePropType;
  export default source;
}

declare module "*.jpg" {
  import { type ImageSourcePropType } from "react-native";
  const source: ImageSourcePropType;
  export default source;
}

// A font import is the asset's id in Metro's registry, which expo-font loads.
declare module "*.ttf" {
  const source: number;
  export default source;
}
