import { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from "../theme/icons";
import { type ReactElement } from "react";
import { type ImageSourcePropType } from "react-native";
import abs from "../assets/abs.png";
import sleepBear from "../assets/avatar/sleep/bear.png";
import sleepCat from "../assets/avatar/sleep/cat.png";
import sleepDog from "../assets/avatar/sleep/dog.png";
import sleepMonkey from "../assets/avatar/sleep/monkey.png";
import sleepOwl from "../assets/avatar/sleep/owl.png";
import sleepSheep from "../assets/avatar/sleep/sheep.png";
import stepsCrab from "../assets/avatar/steps/crab.png";
import stepsDog from "../assets/avatar/steps/dog.png";
import stepsFox from "../assets/avatar/steps/fox.png";
import stepsRabbit from "../assets/avatar/steps/rabbit.png";
import stepsSnail from "../assets/avatar/steps/snail.png";
import stepsTurtle from "../assets/avatar/steps/turtle.png";
import defaultAvatar from "../assets/default-avatar.png";
import dogGlasses from "../assets/dog-glasses.png";
import dogSleep from "../assets/dog-sleep.png";
import dogWalking from "../assets/dog-walking.png";
import healthyEating from "../assets/healthyEating.jpg";
import logo from "../assets/logo.png";
import sedentary from "../assets/sedentary.jpg";
import signinBackground from "../assets/signin-background.png";
import signup from "../assets/signup.png";
import sleep from "../assets/sleep.png";
import wikiAbs01 from "../assets/wiki-abs-01.png";
import wikiAbs02 from "../assets/wiki-abs-02.png";
import wikiAbs03 from "../assets/wiki-abs-03.png";
import wikiAbs04 from "../assets/wiki-abs-04.png";
import wikiAbs05 from "../assets/wiki-abs-05.png";
import wikiAbs06 from "../assets/wiki-abs-06.png";
import wikiAbs07 from "../assets/wiki-abs-07.png";
import wikiAbs08 from "../assets/wiki-abs-08.png";
import wikiHealthyEating01 from "../assets/wiki-healthy-eating-01.png";
import wikiHealthyEating02 from "../assets/wiki-healthy-eating-02.png";
import wikiHealthyEating03 from "../assets/wiki-healthy-eating-03.png";
import wikiHealthyEating04 from "../assets/wiki-healthy-eating-04.png";
import wikiHealthyEating05 from "../assets/wiki-healthy-eating-05.png";
import wikiHealthyEating06 from "../assets/wiki-healthy-eating-06.png";
import wikiSedentary01 from "../assets/wiki-sedentary-01.png";
import wikiSedentary02 from "../assets/wiki-sedentary-02.png";
import wikiSedentary03 from "../assets/wiki-sedentary-03.png";
import wikiSedentary04 from "../assets/wiki-sedentary-04.png";
import wikiSleep01 from "../assets/wiki-sleep-01.png";
import wikiSleep02 from "../assets/wiki-sleep-02.png";
import wikiSleep03 from "../assets/wiki-sleep-03.png";
import wikiSleep04 from "../assets/wiki-sleep-04.png";

export type AvatarEntry = { name: string; image: ImageSourcePropType };

/** Steps mascots, in the order of the chooser's grid. */
export const stepsAvatars: readonly AvatarEntry[] = [
  { name: "snail", image: stepsSnail },
  { name: "turtle", image: stepsTurtle },
  { name: "crab", image: stepsCrab },
  { name: "dog", image: stepsDog },
  { name: "rabbit", image: stepsRabbit },
  { name: "fox", image: stepsFox },
];

/** Sleep mascots, in the order of the chooser's grid; its dog is another picture than the steps dog. */
export const sleepAvatars: readonly AvatarEntry[] = [
  { name: "dog", image: sleepDog },
  { name: "monkey", image: sleepMonkey },
  { name: "cat", image: sleepCat },
  { name: "owl", image: sleepOwl },
  { name: "sheep", image: sleepSheep },
  { name: "bear", image: sleepBear },
];

/** The mascot list of a type: "steps" reads the steps list, any other type the sleep list. */
export function avatarsOf(type: string): readonly AvatarEntry[] {
  return type === "steps" ? stepsAvatars : sleepAvatars;
}

export function getAvatarImage(name: string, type: string): ImageSourcePropType | undefined {
  return avatarsOf(type).find((entry) => entry.name === name)?.image;
}

const mascotNames: Record<string, string> = {
  snail: "caracol",
  turtle: "tartaruga",
  crab: "caranguejo",
  dog: "cachorro",
  rabbit: "coelho",
  fox: "raposa",
  monkey: "macaco",
  cat: "gato",
  owl: "coruja",
  sheep: "ovelha",
  bear: "urso",
};

/** What a screen reader calls a mascot: "Mascote raposa". */
export function mascotLabel(name: string): string {
  return `Mascote ${mascotNames[name] ?? name}`;
}

const carrouselImages: Record<string, ImageSourcePropType> = {
  healthy_eating: healthyEating,
  abs,
  sleep,
  sedentary,
};

export function getImageCarrousel(name: string): ImageSourcePropType | undefined {
  return Object.hasOwn(carrouselImages, name) ? carrouselImages[name] : undefined;
}

const semiCircleImages: Record<string, ImageSourcePropType> = { dogGlasses, dogSleep };

export function getImageSemiCircleProgess(name: string): ImageSourcePropType | undefined {
  return Object.hasOwn(semiCircleImages, name) ? semiCircleImages[name] : undefined;
}

const TAB_FOCUSED = "#1F42A7";
const TAB_IDLE = "gray";
const TAB_ICON_SIZE = 24;

/** The icon of a bottom tab by its key; no icon for a key outside the five. */
export function getImageTabBottom(isFocused: boolean, name: string): ReactElement | null {
  const color = isFocused ? TAB_FOCUSED : TAB_IDLE;
  const common = { size: TAB_ICON_SIZE, color, testID: `tab-icon-${name}` };
  switch (name) {
    case "home":
      return <Ionicons name={isFocused ? "home" : "home-outline"} {...common} />;
    case "steps":
      return <MaterialCommunityIcons name="foot-print" {...common} />;
    case "sleep":
      return <Ionicons name={isFocused ? "moon" : "moon-outline"} {...common} />;
    case "screen":
      return <MaterialIcons name="smartphone" {...common} />;
    case "reports":
      return <FontAwesome name={isFocused ? "file-text" : "file-text-o"} {...common} />;
    default:
      return null;
  }
}

/** A PNG in Base64 (an app icon of the usage statistics) as a picture address. */
export function base64ToUri(base64: string): string {
  return `data:image/png;base64,${base64}`;
}

/** The tips pictures by name, numbered in the reading order of each topic's tips. */
export const wikiImages = {
  "wiki-sleep-01": wikiSleep01,
  "wiki-sleep-02": wikiSleep02,
  "wiki-sleep-03": wikiSleep03,
  "wiki-sleep-04": wikiSleep04,
  "wiki-sedentary-01": wikiSedentary01,
  "wiki-sedentary-02": wikiSedentary02,
  "wiki-sedentary-03": wikiSedentary03,
  "wiki-sedentary-04": wikiSedentary04,
  "wiki-abs-01": wikiAbs01,
  "wiki-abs-02": wikiAbs02,
  "wiki-abs-03": wikiAbs03,
  "wiki-abs-04": wikiAbs04,
  "wiki-abs-05": wikiAbs05,
  "wiki-abs-06": wikiAbs06,
  "wiki-abs-07": wikiAbs07,
  "wiki-abs-08": wikiAbs08,
  "wiki-healthy-eating-01": wikiHealthyEating01,
  "wiki-healthy-eating-02": wikiHealthyEating02,
  "wiki-healthy-eating-03": wikiHealthyEating03,
  "wiki-healthy-eating-04": wikiHealthyEating04,
  "wiki-healthy-eating-05": wikiHealthyEating05,
  "wiki-healthy-eating-06": wikiHealthyEating06,
} as const satisfies Record<string, ImageSourcePropType>;

/** The pictures of the screens. */
export const images = {
  /** The app's logo, blue variant. */
  logo,
  /** The picture of a user or an app that has none. */
  defaultAvatar,
  /** Laid over the dark top band of the sign-in screen. */
  signinBackground,
  /** The welcome picture of the sign-up screen. */
  signup,
  /** The walking dog of the steps averages card. */
  dogWalking,
} as const;
