import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { ShownScope } from "../platform/navigator";
import { ApiException, api } from "../services/api";
import { type LoadOptions, useLoad } from "./use_load";

afterEach(() => {
  cleanup();
  api.logout();
});

/** A load whose replies the test hands out one by one, in any order. */
function scripted() {
  const pending: Array<{ resolve: (v: string) => void; reject: (e: unknown) => void }> = [];
  const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { load, pending };
}

function Probe(props: { load: () => Promise<string>; query?: string; options?: LoadOptions<string> }) {
  const { data, error, loading } = useLoad(props.load, [props.query], props.options);
  return <div data-testid="probe">{`${loading ? "loading" : "idle"}|${data ?? "-"}|${error}`}</div>;
}
const shown = () => screen.getByTestId("probe").textContent;

test("a superseded reply is dropped; the latest one is shown", async () => {
  const { load, pending } = scripted();
  const view = render(<Probe load={load} query="a" />);
  view.rerender(<Probe load={load} query="b" />);
  expect(pending).toHaveLength(2);
  await act(async () => pending[1]?.resolve("second"));
  await act(async () => pending[0]?.resolve("first"));
  expect(shown()).toBe("idle|second|");
});

test("a failure shows its text and keeps the data; a silent failure shows nothing or the fallback", async () => {
  const { load, pending } = scripted();
  const view = render(<Probe load={load} options={{ fixedText: "ثابت" }} />);
  await act(async () => pending[0]?.resolve("data"));
  view.rerender(<Probe load={load} query="again" options={{ fixedText: "ثابت" }} />);
  await act(async () => pending[1]?.reject(new ApiException(500, "پیام سرور")));
  expect(shown()).toBe("idle|data|پیام سرور");
  view.rerender(<Probe load={load} query="third" options={{ fixedText: "ثابت" }} />);
  await act(async () => pending[2]?.reject(new TypeError("x")));
  expect(shown()).toBe("idle|data|ثابت");
  view.rerender(<Probe load={load} query="fourth" options={{ failure: "silent", fallback: "پیش‌فرض" }} />);
  await act(async () => pending[3]?.reject(new ApiException(0, "x")));
  expect(shown()).toBe("idle|پیش‌فرض|");
});

test("a reply after the screen is gone, or from a session that ended, is dropped; a new session loads again", async () => {
  const { load, pending } = scripted();
  const view = render(<Probe load={load} />);
  act(() => api.setSession({ token: "tok-a", tier: "member", fullName: "", nodeId: "" }));
  expect(pending).toHaveLength(2);
  await act(async () => pending[0]?.resolve("old session"));
  expect(shown()).toBe("loading|-|");
  act(() => api.setSession({ token: "tok-a", tier: "content_premium", fullName: "", nodeId: "" }));
  expect(pending).toHaveLength(3);
  await act(async () => pending[2]?.resolve("new tier"));
  expect(shown()).toBe("idle|new tier|");
  view.unmount();
  await act(async () => pending[1]?.resolve("late"));
});

function Refreshing(props: { load: () => Promise<string>; refresh: { run?: () => Promise<void> } }) {
  const { data, error, loading, refresh } = useLoad(props.load, []);
  props.refresh.run = refresh;
  return <div data-testid="probe">{`${loading ? "loading" : "idle"}|${data ?? "-"}|${error}`}</div>;
}

test("a background refresh shows no spinner and no failure, and a later load supersedes it", async () => {
  const { load, pending } = scripted();
  const handle: { run?: () => Promise<void> } = {};
  render(<Refreshing load={load} refresh={handle} />);
  void handle.run?.(); // skipped: the first load still runs
  expect(pending).toHaveLength(1);
  await act(async () => pending[0]?.resolve("first"));
  void handle.run?.();
  expect(shown()).toBe("idle|first|");
  await act(async () => pending[1]?.reject(new ApiException(500, "x")));
  expect(shown()).toBe("idle|first|");
  void handle.run?.();
  await act(async () => pending[2]?.resolve("fresh"));
  expect(shown()).toBe("idle|fresh|");
});

test("data at hand show at once without a request; a change of the deps asks the server", async () => {
  const { load, pending } = scripted();
  const view = render(<Probe load={load} query="a" options={{ initial: "ahead" }} />);
  expect(shown()).toBe("idle|ahead|");
  expect(pending).toHaveLength(0);
  view.rerender(<Probe load={load} query="b" options={{ initial: "ahead" }} />);
  expect(pending).toHaveLength(1);
  await act(async () => pending[0]?.resolve("fresh"));
  expect(shown()).toBe("idle|fresh|");
});

test("a screen out of sight (a hidden tab) gets its reply and its failure too", async () => {
  const { load, pending } = scripted();
  const view = render(
    <ShownScope shown={false}>
      <Probe load={load} query="a" />
    </ShownScope>,
  );
  await act(async () => pending[0]?.resolve("hidden"));
  expect(shown()).toBe("idle|hidden|");
  view.rerender(
    <ShownScope shown={false}>
      <Probe load={load} query="b" />
    </ShownScope>,
  );
  await act(async () => pending[1]?.reject(new ApiException(500, "پیام سرور")));
  expect(shown()).toBe("idle|hidden|پیام سرور");
});
