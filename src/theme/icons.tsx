import createIconSet from "@expo/vector-icons/createIconSet";
import antDesignFont from "../assets/fonts/icons/AntDesign.ttf";
import entypoFont from "../assets/fonts/icons/Entypo.ttf";
import featherFont from "../assets/fonts/icons/Feather.ttf";
import fontAwesomeFont from "../assets/fonts/icons/FontAwesome.ttf";
import ioniconsFont from "../assets/fonts/icons/Ionicons.ttf";
import materialCommunityIconsFont from "../assets/fonts/icons/MaterialCommunityIcons.ttf";
import materialIconsFont from "../assets/fonts/icons/MaterialIcons.ttf";
import glyphs from "./iconGlyphs.json";

// The icon families of @expo/vector-icons, each on its font cut to the glyphs the app draws
// (scripts/make-icons.mjs): the whole families are 2.4 MB of fonts and 265 KB of glyph maps.
// The font names are the app's own, so a library that loads a whole family does not meet them.
export const AntDesign = createIconSet(glyphs.AntDesign, "ezolvi-antdesign", antDesignFont);
export const Entypo = createIconSet(glyphs.Entypo, "ezolvi-entypo", entypoFont);
export const Feather = createIconSet(glyphs.Feather, "ezolvi-feather", featherFont);
export const FontAwesome = createIconSet(glyphs.FontAwesome, "ezolvi-fontawesome", fontAwesomeFont);
export const Ionicons = createIconSet(glyphs.Ionicons, "ezolvi-ionicons", ioniconsFont);
export const MaterialCommunityIcons = createIconSet(glyphs.MaterialCommunityIcons, "ezolvi-materialcommunityicons", materialCommunityIconsFont);
export const MaterialIcons = createIconSet(glyphs.MaterialIcons, "ezolvi-materialicons", materialIconsFont);
