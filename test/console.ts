import { vi } from 'vitest';

export interface ConsoleCapture {
  /** every printed line, in order, each argument joined by a blank */
  readonly lines: string[];
  text(): string;
  restore(): void;
}

/** Collects what the app prints (log, info, warn, error) and keeps the test output quiet. */
export function captureConsole(): ConsoleCapture {
  const lines: string[] = [];
  const record = (...args: unknown[]) => {
    lines.push(
      args
        .map((arg) => (typeof arg === 'string' ? arg : arg instanceof Error ? arg.message : String(arg)))
        .join(' '),
    );
  };
  const spies = (['log', 'info', 'warn', 'error'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation(record),
  );
  return {
    lines,
    text: () => lines.join('\n'),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}
