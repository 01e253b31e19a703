import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setServer } from './appHarness';
import { type ConsoleCapture, captureConsole } from './console';
import { type FakeServer, type Reply, type ReplySpec, startFakeServer } from './fakeServer';

export interface ServerTest {
  /** set in beforeAll: read it inside tests and hooks, never at module level */
  server: FakeServer;
  /** what the app printed during the current test; set in beforeEach */
  output: ConsoleCapture;
}

export interface ServerTestOptions {
  /** standing replies scripted afresh before every test, after the reset; a test may replace them */
  replies?: Record<string, Reply>;
}

/**
 * One fake server for the test file, with the app's requests pointed at it. Before every test it
 * forgets the last test's replies and requests, scripts `replies` and captures the console;
 * after every test it gives the console back.
 */
export function withFakeServer(options: ServerTestOptions = {}): ServerTest {
  const env = {} as ServerTest;
  beforeAll(async () => {
    env.server = await startFakeServer();
  });
  afterAll(() => env.server.close());
  beforeEach(() => {
    env.server.reset();
    setServer(env.server.url);
    for (const [path, reply] of Object.entries(options.replies ?? {})) env.server.reply(path, reply);
    env.output = captureConsole();
  });
  afterEach(() => env.output.restore());
  return env;
}

/** A reply that waits until the test lets it go. */
export function heldReply(reply: ReplySpec): { reply: () => Promise<ReplySpec>; release: () => void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release,
    reply: async () => {
      await gate;
      return reply;
    },
  };
}
