import type { ReactElement } from "react";
import { snack } from "../screens/auth_screens";
import { api } from "../services/api";
import { kSettingsTexts } from "../texts/menu_texts";
import { TextField } from "../theme";

/**
 * Saves a typed server address for every dialog that edits it: the address is checked, a change of server
 * ends the session (the token stays with its host), and the user is told of both.
 */
export function saveServerAddress(
  address: string,
  close: () => void,
  showProblem: (text: string) => void,
): void {
  const change = api.changeServerAddress(address);
  if (!change.ok) {
    showProblem(change.error ?? "");
    return;
  }
  close();
  const notice = [change.error, change.warning].filter(Boolean).join("\n");
  if (notice) snack(notice);
}

/** The server address as the dialogs that edit it show it: left to right, with the check's problem under it. */
export function ServerAddressField(props: {
  value: string;
  onChange: (value: string) => void;
  problem: string;
}): ReactElement {
  return (
    <>
      <TextField
        label={kSettingsTexts.serverAddress}
        value={props.value}
        onChange={props.onChange}
        dir="ltr"
        type="url"
        inputMode="url"
        name="server-address"
      />
      {props.problem ? <div className="vk-field-error">{props.problem}</div> : null}
    </>
  );
}
