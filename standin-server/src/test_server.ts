import { afterAll, beforeAll, beforeEach } from "vitest";
import { StandinServer } from "./server.js";

export interface TestReply {
  status: number;
  body: Record<string, unknown>;
}

/** Starts one stand-in server for the test file on a free port, re-seeded before each test. */
export function useTestServer() {
  let server: StandinServer | undefined;
  let base = "";
  beforeAll(async () => {
    server = new StandinServer();
    base = await server.listen(0);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => server?.reset());
  return {
    get server(): StandinServer {
      if (!server) throw new Error("the test server starts in beforeAll");
      return server;
    },
    /** The server's address followed by `path`. */
    url: (path: string) => base + path,
    /** Fetches `path` and reads the reply's JSON object. */
    async call(path: string, init?: RequestInit): Promise<TestReply> {
      const res = await fetch(base + path, init);
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
  };
}
