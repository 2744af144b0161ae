import { AntDesign } from "../theme/icons";
import BottomSheet, { type BottomSheetBackgroundProps, BottomSheetFlatList, BottomSheetScrollView } from "@gorhom/bottom-sheet";
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useId, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, type TextStyle, View, type StyleProp, type ViewInstance } from "react-native";
import { log } from "../utils/log";
import { theme } from "../theme";
import { useDialogFocus } from "../platform/dialogFocus";

/** Scrolling containers that scroll inside a sheet without moving it. */
export { BottomSheetFlatList as SheetFlatList, BottomSheetScrollView as SheetScrollView };

type CustomBottomSheetProps = {
  /** Heights as shares of the screen, such as "75%"; read once, when the sheet first shows. */
  points: string[];
  /** Removes the sheet; in practice a dispatch of its slice's close action. */
  handleClose: () => void;
  children?: ReactNode;
};

type SheetTitleTarget = { ref: RefObject<ViewInstance | null>; id: string };

const SheetTitleContext = createContext<SheetTitleTarget | null>(null);

/** A sheet's heading: what a screen reader names the sheet by, and where its focus lands when the sheet opens. */
export function SheetTitle({ style, children }: { style?: StyleProp<TextStyle>; children: ReactNode }) {
  const target = useContext(SheetTitleContext);
  return (
    <View ref={target?.ref} nativeID={target?.id} tabIndex={-1} role="heading" accessible>
      <Text style={style}>{children}</Text>
    </View>
  );
}

// The library's own background is one accessible slider named "Bottom Sheet"; this one is the same
// rounded surface, and nothing to a screen reader.
function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View style={[styles.surface, style]} pointerEvents="none" />;
}

/** The frame of every bottom sheet: a dimmed backdrop, the sheet at its first snap point and a close mark. */
export function CustomBottomSheet({ points, handleClose, children }: CustomBottomSheetProps) {
  const sheetRef = useRef<BottomSheet>(null);
  // The sheet keeps what it was first given, so a caller's new arrays or closures change nothing.
  const [snapPoints] = useState(points);
  const [close] = useState(() => handleClose);
  // The closing animation reports its end after the host has already removed the sheet; by then
  // the slice's flag may belong to the same sheet opened again, which that late report must not close.
  const closed = useRef(false);
  const titleRef = useRef<ViewInstance>(null);
  const titleId = useId();
  const [titleTarget] = useState<SheetTitleTarget>(() => ({ ref: titleRef, id: titleId }));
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

  useDialogFocus(titleRef, handleCloseMark);

  return (
    <View style={styles.container} pointerEvents="box-none">
      {/* The close mark and Escape close the sheet for screen readers and keyboards; the backdrop is for touch. */}
      <Pressable
        style={styles.backdrop}
        onPress={handleCloseMark}
        accessible={false}
        focusable={false}
        aria-hidden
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
        backgroundComponent={SheetBackground}
        backgroundStyle={styles.background}
        // By default the library makes the whole sheet one element, which hides everything in it.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
      >
        {/* A plain view fills the sheet's height, so a long list inside scrolls; the library's own
            content view sits at the top at the height of its content and lets it run past the sheet. */}
        <View style={styles.content} role="dialog" aria-modal aria-labelledby={titleId}>
          <Pressable
            onPress={handleCloseMark}
            style={styles.closeMark}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            testID="sheet-close"
            hitSlop={12}
          >
            <AntDesign name="close" size={24} color={theme.colors.neutral.gray_400} />
          </Pressable>
          <SheetTitleContext.Provider value={titleTarget}>{children}</SheetTitleContext.Provider>
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.neutral.gray_900, opacity: 0.7 },
  background: { backgroundColor: theme.colors.neutral.white },
  surface: { borderRadius: 15 },
  content: { flex: 1 },
  closeMark: { alignSelf: "flex-end", marginTop: 12, marginRight: 12 },
});
