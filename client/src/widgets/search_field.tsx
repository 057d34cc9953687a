import { Search } from "lucide-react";
import type { CSSProperties, ReactElement } from "react";
import { useVeskoTheme } from "../theme";

/** A one-line search box with its magnifier; the pickers style the box, the field inside is the same. */
export function SearchField(props: {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  iconSize: number;
  fontSize: number;
  boxStyle: CSSProperties;
}): ReactElement {
  const theme = useVeskoTheme();
  return (
    <label style={{ display: "flex", alignItems: "center", ...props.boxStyle }}>
      <Search size={props.iconSize} color={theme.textDim} />
      <input
        type="search"
        enterKeyHint="search"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        style={{
          flex: 1,
          minWidth: 0,
          background: "transparent",
          border: "none",
          outline: "none",
          color: theme.text,
          fontSize: props.fontSize,
          fontFamily: "inherit",
        }}
      />
    </label>
  );
}
