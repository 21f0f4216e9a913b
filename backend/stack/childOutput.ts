import type { ChildProcess } from 'node:child_process';

// The last lines a child process wrote to stdout and stderr, kept only to explain why it failed. Each line says when
// it came, in seconds since the child started, so that a slow start shows where its time went.
export function recentOutputOf(child: ChildProcess, limit: number): () => string {
  const startedAt = Date.now();
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    const at = `[${((Date.now() - startedAt) / 1000).toFixed(1)} s]`;
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      lines.push(`${at} ${line}`);
      if (lines.length > limit) lines.shift();
    }
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => lines.join('\n');
}
