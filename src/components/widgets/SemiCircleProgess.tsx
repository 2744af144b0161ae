import { Ionicons } from "../../theme/icons";
import { Image, Pressable, type PressableProps, StyleSheet, Text, View } from "react-native";
import { AnimatedCircularProgress } from "react-native-circular-progress";
import { type AvatarKind, openAvatarChoice, selectAvatar } from "../../store/avatar";
import { useAppDispatch, useAppSelector } from "../../store/store";
import { theme } from "../../theme";
import { getAvatarImage, mascotLabel } from "../Images";
import { clampPercentage, GAUGE_ARC, progressValueProps } from "./Geometry";

const SIZE = 250;

export type SemiCircleProgessProps = Omit<PressableProps, "children" | "style"> & {
  /** 0 to 100; beyond that the arc is full, below it empty. */
  percentage: number;
  /** The line under the arc's centre; "Defina sua meta" when empty. */
  textGoal: string;
  /** The text of the pill under the gauge. */
  textShare: string;
  avatarType: AvatarKind;
  isIconShare?: boolean;
  /** Accepted for the callers' sake; the gauge draws `percentage`. */
  goal?: number;
  /** What a screen reader says of the arc, such as "9389 de 1500 passos"; the share in percent when not given. */
  progressText?: string;
};

const gaugeNames: Record<AvatarKind, string> = { steps: "Meta de passos", sleep: "Meta de sono" };

/** The goal gauge: an open arc, the goal text (pressable), the chosen mascot and a pill. */
export function SemiCircleProgess({
  percentage,
  textGoal,
  textShare,
  avatarType,
  isIconShare = false,
  goal: _goal,
  progressText,
  ...goalTextProps
}: SemiCircleProgessProps) {
  const { imageStepsName, imageSleepName } = useAppSelector(selectAvatar);
  const dispatch = useAppDispatch();
  const mascotName = avatarType === "steps" ? imageStepsName : imageSleepName;
  const mascot = getAvatarImage(mascotName, avatarType);

  return (
    <View style={styles.line}>
      <View style={styles.gauge} testID="semicircle-gauge">
        <View {...progressValueProps(gaugeNames[avatarType], percentage, progressText)}>
          <AnimatedCircularProgress
            size={SIZE}
            width={15}
            fill={clampPercentage(percentage)}
            tintColor={theme.colors.neutral.gray_900}
            backgroundColor={theme.colors.neutral.gray_100}
            arcSweepAngle={GAUGE_ARC.sweep}
            rotation={GAUGE_ARC.rotation}
            lineCap="round"
          />
        </View>
        <View style={styles.inside} pointerEvents="box-none">
          {/* "Meta: 1500 passos" is 20 high; the touch reaches 48. */}
          <Pressable accessibilityRole="button" testID="semicircle-goal" hitSlop={{ top: 14, bottom: 14 }} {...goalTextProps}>
            <Text style={styles.goalText}>{textGoal || "Defina sua meta"}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${mascotLabel(mascotName)}, escolher mascote`}
            testID="semicircle-avatar"
            onPress={() => dispatch(openAvatarChoice({ type: avatarType }))}
          >
            <Image source={mascot} style={styles.mascot} resizeMode="cover" testID="semicircle-avatar-image" />
          </Pressable>
        </View>
        <View style={styles.pill} testID="semicircle-pill">
          {isIconShare ? (
            <Ionicons name="share-social-outline" size={20} color={theme.colors.neutral.white} testID="semicircle-share-icon" />
          ) : null}
          <Text style={styles.pillText}>{textShare}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: "center", zIndex: 0 },
  gauge: { width: SIZE, height: SIZE },
  inside: { ...StyleSheet.absoluteFill, top: "25%", alignItems: "center", gap: 8 },
  goalText: {
    fontFamily: theme.fonts.semibold,
    fontSize: 16,
    color: theme.colors.neutral.gray_900,
    textAlign: "center",
    maxWidth: 190,
  },
  mascot: { width: 100, height: 100 },
  pill: {
    position: "absolute",
    top: "85%",
    left: "10%",
    width: 168,
    borderRadius: 999,
    backgroundColor: theme.colors.neutral.gray_900,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  pillText: { fontFamily: theme.fonts.bold, fontSize: 14, color: theme.colors.neutral.white },
});
