export { AddButton, type AddButtonProps } from "./AddButton";
export { CircleProgress, type CircleProgressProps } from "./CircleProgress";
export { HorizontalBar, type HorizontalBarProps } from "./HorizontalBar";
export { Info, type InfoProps } from "./Info";
export { InfoVerticalItem, type InfoVerticalItemProps } from "./InfoVerticalItem";
export { ListEmpty } from "./ListEmpty";
export { ScreenTimeApp, type ScreenTimeAppProps } from "./ScreenTimeApp";
export { SemiCircleProgess, type SemiCircleProgessProps } from "./SemiCircleProgess";
export { SubHeader, type SubHeaderProps } from "./SubHeader";
