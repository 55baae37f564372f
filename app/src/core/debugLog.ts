type Sink = (line: string) => void;

// Production builds stay quiet; development builds write to the console.
const consoleSink: Sink | null = import.meta.env.PROD ? null : (line) => console.debug(line);
let sink: Sink | null = consoleSink;

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** One diagnostic line; never pass passwords, tokens or codes. */
export function debugLog(...parts: unknown[]): void {
  sink?.(parts.map(partText).join(' '));
}

export interface DebugLogCapture {
  readonly lines: string[];
  restore(): void;
}

/** Collects the lines written from now on instead of printing them; for tests. */
export function captureDebugLog(): DebugLogCapture {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
