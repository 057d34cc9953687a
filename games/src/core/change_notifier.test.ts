import { expect, test } from "vitest";
import { ChangeNotifier } from "./change_notifier";

test("listeners hear each notification until removed, and nothing after dispose", () => {
  const n = new ChangeNotifier();
  const heard: string[] = [];
  const a = () => heard.push("a");
  n.addListener(a);
  n.addListener(() => heard.push("b"));
  n.notifyListeners();
  n.removeListener(a);
  n.notifyListeners();
  n.dispose();
  n.notifyListeners();
  expect(heard).toEqual(["a", "b", "b"]);
  expect(n.version).toBe(2);
});
