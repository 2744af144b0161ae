import { Feather } from "../../theme/icons";
import { useRef, useState } from "react";
import { Modal, Pressable, StyleSheet, Text, TextInput, type TextStyle, View, type ViewInstance } from "react-native";
import { usePageBehindHidden } from "../dialogFocus";
import { theme } from "../../theme";
import {
  atTime,
  MONTH_NAMES,
  monthGrid,
  onDay,
  pad2,
  parseWithin,
  shiftMonths,
  WEEKDAY_INITIALS,
  wrapStep,
} from "./calendar";
import { type DateTimeDialogComponent, type DateTimeDialogRequest } from "./types";

type CardProps = { request: DateTimeDialogRequest; onReport: (date: Date | undefined) => void };

/** The dialogs where the phone has none of its own (browser, tests): drawn in the app. */
export const InAppDateTimeDialog: DateTimeDialogComponent = ({ request, onReport }) => {
  const layer = useRef<ViewInstance>(null);
  usePageBehindHidden(layer, request !== null);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={request !== null}
      onRequestClose={() => onReport(undefined)}
    >
      <View style={styles.backdrop} ref={layer}>
        {/* For touch: the dialog's own buttons and the Escape key close it for screen readers and keyboards. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onReport(undefined)}
          accessible={false}
          focusable={false}
          aria-hidden
          testID="datetime-dialog-backdrop"
        />
        {request?.mode === "time" ? <TimeCard request={request} onReport={onReport} /> : null}
        {request?.mode === "date" ? <DateCard request={request} onReport={onReport} /> : null}
      </View>
    </Modal>
  );
};

function TimeCard({ request, onReport }: CardProps) {
  const [hours, setHours] = useState(pad2(request.value.getHours()));
  const [minutes, setMinutes] = useState(pad2(request.value.getMinutes()));
  const hourValue = parseWithin(hours, 0, 23) ?? request.value.getHours();
  const minuteValue = parseWithin(minutes, 0, 59) ?? request.value.getMinutes();

  return (
    <View style={styles.card} testID="time-dialog" accessibilityRole="alert">
      <Text style={styles.title}>Escolha o horário</Text>
      <View style={styles.timeRow}>
        <TimeWheel
          name="hours"
          text={hours}
          onChangeText={setHours}
          onStep={(step) => setHours(pad2(wrapStep(hourValue, step, 24)))}
          accessibilityLabel="Horas"
        />
        <Text style={styles.timeSeparator}>:</Text>
        <TimeWheel
          name="minutes"
          text={minutes}
          onChangeText={setMinutes}
          onStep={(step) => setMinutes(pad2(wrapStep(minuteValue, step, 60)))}
          accessibilityLabel="Minutos"
        />
      </View>
      <DialogButtons
        onCancel={() => onReport(undefined)}
        onConfirm={() => onReport(atTime(request.value, hourValue, minuteValue))}
      />
    </View>
  );
}

type TimeWheelProps = {
  name: "hours" | "minutes";
  text: string;
  onChangeText: (text: string) => void;
  onStep: (step: number) => void;
  accessibilityLabel: string;
};

function TimeWheel({ name, text, onChangeText, onStep, accessibilityLabel }: TimeWheelProps) {
  return (
    <View style={styles.wheel}>
      <IconButton
        icon="chevron-up"
        label={`${accessibilityLabel}: mais`}
        onPress={() => onStep(1)}
        testID={`time-dialog-${name}-up`}
      />
      <NumberEntry
        value={text}
        onChangeText={onChangeText}
        maxLength={2}
        style={styles.timeInput}
        accessibilityLabel={accessibilityLabel}
        testID={`time-dialog-${name}`}
      />
      <IconButton
        icon="chevron-down"
        label={`${accessibilityLabel}: menos`}
        onPress={() => onStep(-1)}
        testID={`time-dialog-${name}-down`}
      />
    </View>
  );
}

function DateCard({ request, onReport }: CardProps) {
  const [draft, setDraft] = useState(request.value);
  const [yearText, setYearText] = useState(String(request.value.getFullYear()));
  const year = draft.getFullYear();
  const month = draft.getMonth();

  const show = (next: Date) => {
    setDraft(next);
    setYearText(String(next.getFullYear()));
  };
  const typeYear = (text: string) => {
    setYearText(text);
    const typed = /^\d{4}$/.test(text) ? Number(text) : null;
    if (typed !== null) setDraft(onDay(draft, typed, month, draft.getDate()));
  };

  return (
    <View style={styles.card} testID="date-dialog" accessibilityRole="alert">
      <Text style={styles.title}>Escolha a data</Text>
      <Text style={styles.chosen} testID="date-dialog-chosen">
        {`${pad2(draft.getDate())}/${pad2(month + 1)}/${year}`}
      </Text>
      <View style={styles.monthRow}>
        <IconButton
          icon="chevron-left"
          label="Mês anterior"
          onPress={() => show(shiftMonths(draft, -1))}
          testID="date-dialog-previous-month"
        />
        <Text style={styles.monthName} testID="date-dialog-month">
          {MONTH_NAMES[month]}
        </Text>
        <IconButton
          icon="chevron-right"
          label="Próximo mês"
          onPress={() => show(shiftMonths(draft, 1))}
          testID="date-dialog-next-month"
        />
        <NumberEntry
          value={yearText}
          onChangeText={typeYear}
          onLeave={() => setYearText(String(year))}
          maxLength={4}
          style={styles.yearInput}
          accessibilityLabel="Ano"
          testID="date-dialog-year"
        />
      </View>
      <View style={styles.week}>
        {WEEKDAY_INITIALS.map((initial, index) => (
          <Text key={index} style={[styles.cell, styles.weekday]}>
            {initial}
          </Text>
        ))}
      </View>
      {monthGrid(year, month).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) =>
            day === null ? (
              <View key={column} style={styles.cell} />
            ) : (
              <Pressable
                key={column}
                onPress={() => setDraft(onDay(draft, year, month, day))}
                style={[styles.cell, day === draft.getDate() && styles.selectedDay]}
                accessibilityRole="button"
                accessibilityState={{ selected: day === draft.getDate() }}
                testID={`date-dialog-day-${day}`}
              >
                <Text style={[styles.dayText, day === draft.getDate() && styles.selectedDayText]}>
                  {day}
                </Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
      <DialogButtons onCancel={() => onReport(undefined)} onConfirm={() => onReport(draft)} />
    </View>
  );
}

type NumberEntryProps = {
  value: string;
  onChangeText: (text: string) => void;
  onLeave?: () => void;
  maxLength: number;
  style: TextStyle;
  accessibilityLabel: string;
  testID: string;
};

/** A digits-only entry that marks its focus with the app's accent instead of the browser's ring. */
function NumberEntry({ onLeave, style, ...entryProps }: NumberEntryProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...entryProps}
      keyboardType="number-pad"
      selectTextOnFocus
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        onLeave?.();
      }}
      style={[style, styles.entry, focused && styles.entryFocused]}
    />
  );
}

type IconButtonProps = {
  icon: "chevron-up" | "chevron-down" | "chevron-left" | "chevron-right";
  label: string;
  onPress: () => void;
  testID: string;
};

function IconButton({ icon, label, onPress, testID }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.iconButton}
    >
      <Feather name={icon} size={22} color={theme.colors.neutral.gray_700} />
    </Pressable>
  );
}

function DialogButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        testID="datetime-dialog-cancel"
        style={styles.button}
      >
        <Text style={styles.buttonText}>Cancelar</Text>
      </Pressable>
      <Pressable
        onPress={onConfirm}
        accessibilityRole="button"
        testID="datetime-dialog-ok"
        style={styles.button}
      >
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

const { neutral, primarys } = theme.colors;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.5)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    width: "100%",
    maxWidth: 340,
    backgroundColor: neutral.white,
    borderRadius: 16,
    padding: 20,
  },
  title: { fontFamily: theme.fonts.medium, fontSize: 14, color: neutral.gray_600 },
  chosen: {
    fontFamily: theme.fonts.semibold,
    fontSize: 24,
    color: neutral.gray_900,
    marginTop: 4,
    marginBottom: 12,
  },
  timeRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    marginVertical: 16,
    gap: 12,
  },
  wheel: { alignItems: "center" },
  timeInput: {
    width: 72,
    height: 56,
    borderRadius: 12,
    backgroundColor: neutral.gray_100,
    textAlign: "center",
    fontFamily: theme.fonts.semibold,
    fontSize: 28,
    color: neutral.gray_900,
  },
  timeSeparator: { fontFamily: theme.fonts.semibold, fontSize: 28, color: neutral.gray_900 },
  monthRow: { flexDirection: "row", alignItems: "center", marginBottom: 8 },
  monthName: {
    flex: 1,
    textAlign: "center",
    fontFamily: theme.fonts.medium,
    fontSize: 14,
    color: neutral.gray_900,
    textTransform: "capitalize",
  },
  yearInput: {
    width: 64,
    height: 36,
    marginLeft: 8,
    borderRadius: 8,
    backgroundColor: neutral.gray_100,
    textAlign: "center",
    fontFamily: theme.fonts.medium,
    fontSize: 14,
    color: neutral.gray_900,
  },
  entry: { borderWidth: 1, borderColor: "transparent", outlineStyle: "solid", outlineWidth: 0 },
  entryFocused: { borderColor: primarys.blue_900 },
  week: { flexDirection: "row" },
  cell: { flex: 1, height: 36, alignItems: "center", justifyContent: "center", borderRadius: 18 },
  weekday: {
    fontFamily: theme.fonts.medium,
    fontSize: 12,
    color: neutral.gray_500,
    textAlign: "center",
    lineHeight: 36,
  },
  dayText: { fontFamily: theme.fonts.regular, fontSize: 14, color: neutral.gray_900 },
  selectedDay: { backgroundColor: primarys.blue_900 },
  selectedDayText: { color: neutral.white, fontFamily: theme.fonts.semibold },
  iconButton: { padding: 6 },
  buttons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: theme.fonts.semibold, fontSize: 14, color: primarys.blue_900 },
});
