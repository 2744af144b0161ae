import { AntDesign } from "../theme/icons";
import { type ReactNode, useId, useRef } from "react";
import { Pressable, StyleSheet, Text, View, type ViewInstance } from "react-native";
import { theme } from "../theme";
import { useDialogFocus } from "../platform/dialogFocus";

type CustomModalProps = {
  title: string;
  handleClose: () => void;
  children?: ReactNode;
};

/**
 * The frame of every modal: a dark layer over the whole screen with a centred card. The layer
 * takes touches without closing: only the close mark (or the content) closes the modal.
 */
export function CustomModal({ title, handleClose, children }: CustomModalProps) {
  const titleRef = useRef<ViewInstance>(null);
  const titleId = useId();
  useDialogFocus(titleRef, handleClose);

  return (
    <View style={styles.layer} testID="modal-layer">
      <View style={styles.card} role="dialog" aria-modal aria-labelledby={titleId}>
        <View style={styles.titleRow}>
          <View ref={titleRef} nativeID={titleId} tabIndex={-1} role="heading" accessible style={styles.titleBox}>
            <Text style={styles.title}>{title}</Text>
          </View>
          <Pressable
            onPress={handleClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
            testID="modal-close"
            hitSlop={12}
          >
            <AntDesign name="close" size={24} color={theme.colors.neutral.gray_400} />
          </Pressable>
        </View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(18, 22, 25, .7)",
    alignItems: "center",
    justifyContent: "center",
    zIndex: 1500,
    elevation: 1500,
  },
  card: {
    backgroundColor: theme.colors.neutral.white,
    borderRadius: 2,
    padding: 16,
    maxWidth: "92%",
  },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", marginBottom: 12 },
  titleBox: { flex: 1 },
  title: {
    textAlign: "center",
    fontSize: 18,
    fontFamily: theme.fonts.semibold,
    color: theme.colors.neutral.gray_900,
    paddingHorizontal: 28,
  },
  close: { position: "absolute", right: 0 },
});
