import { Ionicons } from "../theme/icons";
import { type NavigationProp, StackActions, useNavigation } from "@react-navigation/native";
import { Image, Pressable, StatusBar, StyleSheet, View } from "react-native";
import { type PrivateStackParamList } from "../app/navigation";
import { type AuthState, selectAuth } from "../store/auth";
import { openPermissions } from "../store/permissions";
import { useAppDispatch, useAppSelector } from "../store/store";
import { theme } from "../theme";
import { Avatar } from "./Avatar";
import { Divider } from "./Divider";
import { images } from "./Images";

/** The signed-in area's top row: help (permissions sheet), logo (Home tab), avatar (profile). */
export function Header() {
  const { user }: AuthState = useAppSelector(selectAuth);
  const dispatch = useAppDispatch();
  // Drawn outside the stack: this is the container's navigation, which finds either route.
  const navigation = useNavigation<NavigationProp<PrivateStackParamList>>();
  const pictureUrl = user?.avatar?.file?.url ?? "";
  // Back down to the tabs already there: navigate would stack new ones above the profile, whose
  // tab screens would start afresh and leave the old ones to the back button.
  const goHome = () => navigation.dispatch(StackActions.popTo("Home", { screen: "HomeBottom" }));

  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <Pressable
          onPress={() => dispatch(openPermissions())}
          accessibilityRole="button"
          accessibilityLabel="Ajuda"
          testID="header-help"
          // 30 and 40 high, the three reach 48 to the touch.
          hitSlop={9}
        >
          <Ionicons name="help-circle-outline" size={30} color="gray" />
        </Pressable>
        <Pressable
          onPress={goHome}
          accessibilityRole="button"
          accessibilityLabel="Início"
          testID="header-logo"
          hitSlop={4}
        >
          <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        </Pressable>
        <Pressable
          // back to the profile when it is open under another screen, rather than a second one
          onPress={() => navigation.navigate("Profile", undefined, { pop: true })}
          accessibilityRole="button"
          accessibilityLabel="Perfil"
          testID="header-avatar"
          hitSlop={4}
        >
          <Avatar uri={pictureUrl} size="small" />
        </Pressable>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { marginTop: StatusBar.currentHeight ?? 0, backgroundColor: theme.colors.neutral.white },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  logo: { width: 40, height: 40 },
});
