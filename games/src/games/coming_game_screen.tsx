import { GamePageFrame, useGameTheme } from "../theme";

/** Stands in for a game whose screen is still being built. */
export function ComingGameScreen(props: { title: string }) {
  const theme = useGameTheme();
  return (
    <GamePageFrame title={props.title}>
      <div
        style={{
          display: "grid",
          placeItems: "center",
          height: "100%",
          color: theme.colors.lightText,
          fontSize: 15,
        }}
      >
        به‌زودی
      </div>
    </GamePageFrame>
  );
}
