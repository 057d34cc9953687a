// The games' buttons and boards tap the same way; the one hook lives with them, since games/ never imports client/.
export { type FingerTapHandlers, type TapAt, useFingerTap } from "vesko_games/widgets/use_finger_tap";
