import { BottomSheetScrollView } from "@gorhom/bottom-sheet";
import { type ReactNode, useState } from "react";
import { type Control, type FieldValues, type Path, useController } from "react-hook-form";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { theme } from "../../theme";
import { FIELD_HEIGHT, FieldBox } from "./FieldBox";
import { type SelectItem } from "./Types";
import { isFilledValue, useFloatingLabel } from "./FloatingLabel";

export type CustomSelectFormProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  label: string;
  error?: string;
  itemRight?: ReactNode;
  items: readonly SelectItem[];
  currentValue?: unknown;
  /** Inside a bottom sheet the list scrolls with the sheet's own container, so the sheet stays put. */
  isBottomSheet?: boolean;
  testID?: string;
};

/** A select bound to a form value; it stores the chosen item's label. */
export function CustomSelectForm<T extends FieldValues>({
  control,
  name,
  label,
  error,
  itemRight,
  items,
  currentValue,
  isBottomSheet = true,
  testID,
}: CustomSelectFormProps<T>) {
  const { field } = useController({ control, name });
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(() => isFilledValue(currentValue));
  const { offset, raise } = useFloatingLabel(currentValue !== undefined);
  const chosen: unknown = field.value;
  const List = isBottomSheet ? BottomSheetScrollView : ScrollView;

  const open = () => {
    setFocused(true);
    setFilled(true);
    raise();
  };
  const choose = (item: SelectItem) => {
    field.onChange(item.label);
    setFocused(false);
  };

  const list = focused ? (
    <View style={styles.list} testID={testID ? `${testID}-list` : undefined}>
      <List nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {items.map((item, index) => (
          <Pressable
            key={`${index}-${item.value}`}
            onPress={() => choose(item)}
            style={styles.row}
            accessibilityRole="menuitem"
          >
            <Text style={styles.rowText} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </List>
    </View>
  ) : null;

  return (
    <FieldBox
      label={label}
      labelOffset={offset}
      smallLabel={focused || filled}
      focused={focused}
      error={error}
      itemRight={itemRight}
      onPress={open}
      expanded={focused}
      below={list}
      testID={testID}
    >
      {isFilledValue(chosen) ? (
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1}>
            {String(chosen)}
          </Text>
        </View>
      ) : null}
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    marginLeft: 20,
    marginTop: 16,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 16,
    backgroundColor: theme.colors.neutral.gray_700,
  },
  pillText: { fontFamily: theme.fonts.regular, fontSize: 14, color: theme.colors.neutral.white },
  list: {
    position: "absolute",
    top: FIELD_HEIGHT,
    left: 0,
    right: 0,
    height: 100,
    backgroundColor: theme.colors.neutral.white,
    borderWidth: 1,
    borderColor: theme.colors.neutral.gray_900,
    borderRadius: 4,
    zIndex: 1000,
    elevation: 1000,
  },
  row: { height: 30, justifyContent: "center", paddingHorizontal: 12 },
  rowText: { fontFamily: theme.fonts.regular, fontSize: 14, color: theme.colors.neutral.gray_900 },
});
