import { Image, Pressable, ScrollView, StyleSheet } from "react-native";
import {
  closeAvatarChoice,
  hadleSelectAvatarSleep,
  hadleSelectAvatarSteps,
  selectAvatar,
} from "../store/avatar";
import { useAppDispatch, useAppSelector } from "../store/store";
import { CustomModal } from "./CustomModal";
import { avatarsOf, mascotLabel } from "./Images";

/** The mascot chooser: a press picks a mascot at once; only the close mark closes it. */
export function ModalSelectAvatar() {
  const { isActive, imageStepsName, imageSleepName } = useAppSelector(selectAvatar);
  const dispatch = useAppDispatch();

  const isSteps = isActive === "steps";
  const current = isSteps ? imageStepsName : imageSleepName;

  const choose = (name: string) => {
    dispatch(isSteps ? hadleSelectAvatarSteps({ imageStepsName: name }) : hadleSelectAvatarSleep({ imageSleepName: name }));
  };

  return (
    <CustomModal title="Selecione seu avatar" handleClose={() => dispatch(closeAvatarChoice())}>
      <ScrollView
        style={styles.grid}
        contentContainerStyle={styles.gridContent}
        role="radiogroup"
        aria-label="Selecione seu avatar"
      >
        {avatarsOf(isSteps ? "steps" : "sleep").map(({ name, image }) => {
          const selected = name === current;
          return (
            <Pressable
              key={name}
              testID={`avatar-${name}`}
              // One mascot of the grid is the chosen one, as one option of a radio group is.
              role="radio"
              aria-checked={selected}
              aria-label={mascotLabel(name)}
              onPress={() => choose(name)}
              style={[styles.cell, selected ? styles.selected : styles.idle]}
            >
              <Image source={image} style={styles.picture} resizeMode="cover" />
            </Pressable>
          );
        })}
      </ScrollView>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  // a window narrower than the card's 300 leaves two columns rather than cutting the third off
  grid: { width: 300, maxWidth: "100%", maxHeight: 198, flexGrow: 0 },
  gridContent: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 8 },
  cell: { width: 95, height: 95, borderWidth: 4, borderRadius: 2, padding: 8 },
  selected: { borderColor: "#000", backgroundColor: "rgba(0,0,0,.1)" },
  idle: { borderColor: "#FFF", backgroundColor: "#FFF" },
  picture: { width: "100%", height: "100%" },
});
