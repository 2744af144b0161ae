import AntDesign from "@expo/vector-icons/AntDesign";
import BottomSheet, { BottomSheetFlatList, BottomSheetScrollView } from "@gorhom/bottom-sheet";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { log } from "../app/log";
import { theme } from "../theme";

/** Scrolling containers that scroll inside a sheet without moving it. */
export { BottomSheetFlatList as SheetFlatList, BottomSheetScrollView as SheetScrollView };

type CustomBottomSheetProps = {
  /** Heights as shares of the screen, such as "75%"; read once, when the sheet first shows. */
  points: string[];
  /** Removes the sheet; in practice a dispatch of its slice's close action. */
  handleClose: () => void;
  children?: ReactNode;
};

/** The frame of every bottom sheet: a dimmed backdrop, the sheet at its first snap point and a close mark. */
export function CustomBottomSheet({ points, handleClose, children }: CustomBottomSheetProps) {
  const sheetRef = useRef<BottomSheet>(null);
  // The sheet keeps what it was first given, so a caller's new arrays or closures change nothing.
  const [snapPoints] = useState(points);
  const [close] = useState(() => handleClose);
  // The closing animation reports its end after the host has already removed the sheet; by then
  // the slice's flag may belong to the same sheet opened again, which that late report must not close.
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  const closeOnce = () => {
    if (closed.current) return;
    closed.current = true;
    close();
  };

  const handleCloseMark = () => {
    log("close");
    sheetRef.current?.close();
    closeOnce();
  };

  const handleSheetChanges = (index: number) => {
    log("handleSheetChanges", index);
    if (index < 0) closeOnce();
  };

  return (
    <View style={styles.container} pointerEvents="box-none">
      <Pressable
        style={styles.backdrop}
        onPress={handleCloseMark}
        accessibilityLabel="Fechar"
        testID="sheet-backdrop"
      />
      <BottomSheet
        ref={sheetRef}
        index={0}
        snapPoints={snapPoints}
        onChange={handleSheetChanges}
        enablePanDownToClose
        enableDynamicSizing={false}
        handleComponent={null}
        backgroundStyle={styles.background}
      >
        {/* A plain view fills the sheet's height, so a long list inside scrolls; the library's own
            content view sits at the top at the height of its content and lets it run past the sheet. */}
        <View style={styles.content}>
          <Pressable
            onPress={handleCloseMark}
            style={styles.closeMark}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            testID="sheet-close"
            hitSlop={8}
          >
            <AntDesign name="close" size={24} color={theme.colors.neutral.gray_400} />
          </Pressable>
          {children}
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.neutral.gray_900, opacity: 0.7 },
  background: { backgroundColor: theme.colors.neutral.white },
  content: { flex: 1 },
  closeMark: { alignSelf: "flex-end", marginTop: 12, marginRight: 12 },
});
