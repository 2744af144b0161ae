/*
 * Pins the lookups that turn stored names into pictures and tab icons, along with the order of the
 * two avatar lists. Each lookup is a plain call whose result is compared with the imported asset
 * or icon set, and names without a match must yield undefined, or null for a tab icon.
 */
import { FontAwesome, Ionicons, MaterialCommunityIcons, MaterialIcons } from "../../theme/icons";
import { type ImageSourcePropType } from "react-native";
import abs from "../../assets/abs.png";
import sleepDog from "../../assets/avatar/sleep/dog.png";
import sleepOwl from "../../assets/avatar/sleep/owl.png";
import stepsDog from "../../assets/avatar/steps/dog.png";
import stepsFox from "../../assets/avatar/steps/fox.png";
import dogGlasses from "../../assets/dog-glasses.png";
import dogSleep from "../../assets/dog-sleep.png";
import healthyEating from "../../assets/healthyEating.jpg";
import sedentary from "../../assets/sedentary.jpg";
import sleep from "../../assets/sleep.png";
import {
  base64ToUri,
  getAvatarImage,
  getImageCarrousel,
  getImageSemiCircleProgess,
  getImageTabBottom,
  sleepAvatars,
  stepsAvatars,
} from "../Images";

describe("mascot lists", () => {
  // The chooser shows the avatars in list order, so moving an entry here moves it on the screen.
  it("keep the order of the chooser's grid", () => {
    expect(stepsAvatars.map((entry) => entry.name)).toEqual(["snail", "turtle", "crab", "dog", "rabbit", "fox"]);
    expect(sleepAvatars.map((entry) => entry.name)).toEqual(["dog", "monkey", "cat", "owl", "sheep", "bear"]);
  });

  // "dog" is in both lists, so a name identifies a picture only together with its type.
  it("hold two different dogs", () => {
    expect(getAvatarImage("dog", "steps")).not.toEqual(getAvatarImage("dog", "sleep"));
  });
});

describe("getAvatarImage", () => {
  // Names match by exact case, and a name from the other list finds nothing. The row with
  // "anything else" finds the sleep owl, so a type that is not "steps" is looked up among the
  // sleep avatars and is not rejected.
  it.each<[string, string, ImageSourcePropType | undefined]>([
    ["dog", "steps", stepsDog],
    ["dog", "sleep", sleepDog],
    ["fox", "steps", stepsFox],
    ["fox", "sleep", undefined],
    ["owl", "steps", undefined],
    ["owl", "anything else", sleepOwl],
    ["Dog", "steps", undefined],
    ["", "sleep", undefined],
  ])("%s as %s", (name, type, expected) => {
    expect(getAvatarImage(name, type)).toBe(expected);
  });
});

describe("picture keys", () => {
  // Keys are not file names: "healthy_eating" finds the picture stored as healthyEating.jpg, while
  // "healthyEating" finds none. "toString" exists on every plain object by inheritance, so an
  // unguarded index would return a function instead of undefined.
  it.each<[string, ImageSourcePropType | undefined]>([
    ["healthy_eating", healthyEating],
    ["abs", abs],
    ["sleep", sleep],
    ["sedentary", sedentary],
    ["healthyEating", undefined],
    ["toString", undefined],
  ])("carousel %s", (name, expected) => {
    expect(getImageCarrousel(name)).toBe(expected);
  });

  // "constructor" is another inherited name that must not pass for a picture.
  it.each<[string, ImageSourcePropType | undefined]>([
    ["dogGlasses", dogGlasses],
    ["dogSleep", dogSleep],
    ["dog-glasses", undefined],
    ["constructor", undefined],
  ])("gauge %s", (name, expected) => {
    expect(getImageSemiCircleProgess(name)).toBe(expected);
  });
});

describe("getImageTabBottom", () => {
  // Home, sleep and reports change glyph with focus; steps and screen keep theirs, so there the
  // colour alone marks the active tab.
  it.each<[string, boolean, unknown, string, string]>([
    ["home", true, Ionicons, "home", "#1F42A7"],
    ["home", false, Ionicons, "home-outline", "gray"],
    ["steps", true, MaterialCommunityIcons, "foot-print", "#1F42A7"],
    ["steps", false, MaterialCommunityIcons, "foot-print", "gray"],
    ["sleep", true, Ionicons, "moon", "#1F42A7"],
    ["sleep", false, Ionicons, "moon-outline", "gray"],
    ["screen", true, MaterialIcons, "smartphone", "#1F42A7"],
    ["screen", false, MaterialIcons, "smartphone", "gray"],
    ["reports", true, FontAwesome, "file-text", "#1F42A7"],
    ["reports", false, FontAwesome, "file-text-o", "gray"],
  ])("%s, focused %s", (tab, focused, iconSet, glyph, color) => {
    // The focus flag comes first and the tab name second, the reverse of the columns above.
    const icon = getImageTabBottom(focused, tab);
    expect(icon?.type).toBe(iconSet);
    expect(icon?.props).toMatchObject({ name: glyph, color, size: 24 });
  });

  // Tab names are matched by exact case too, so "Home" gets no icon although "home" does.
  it.each(["Home", "profile", ""])("has no icon for %j", (tab) => {
    expect(getImageTabBottom(true, tab)).toBeNull();
  });
});

describe("base64ToUri", () => {
  // The prefix is added without checking the content, so the result is always labelled as PNG.
  it.each<[string, string]>([
    ["abc", "data:image/png;base64,abc"],
    ["", "data:image/png;base64,"],
  ])("%j", (base64, uri) => {
    expect(base64ToUri(base64)).toBe(uri);
  });
});
