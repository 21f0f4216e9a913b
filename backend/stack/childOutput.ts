import type { ChildProcess } from 'node:child_process';

// The last lines a child process wrote to stdout and stderr, kept only to explain why it failed.
export function recentOutputOf(child: ChildProcess, limit: number): () => string {
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      lines.push(line);
      if (lines.length > limit) lines.shift();
    }
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => lines.join('\n');
}
