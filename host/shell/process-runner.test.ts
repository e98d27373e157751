/*
 * Runs real shell commands through the process runner and checks how each ending is reported.
 * Failures don't reject: the promise resolves with the error beside whatever output was captured.
 */
import { describe, expect, it } from 'vitest';
import { runProcess } from './process-runner';

describe('process runner', () => {
  // The 200 ms limit cuts off the five-second sleep, while the other rows end well within it.
  it.each([
    ['a failing program keeps both outputs', '/bin/sh', ['-c', 'echo out; echo err >&2; exit 3'], { stdout: 'out\n', stderr: 'err\n' }, /Command failed/],
    ['a program past its time-out is stopped', '/bin/sh', ['-c', 'sleep 5'], { stdout: '', stderr: '' }, /^\/bin\/sh was stopped after 200 ms$/],
    ['a missing program is a launcher error', '/nonexistent/powershell.exe', [], { stdout: '', stderr: '' }, /ENOENT/],
  ])('%s', async (_case, program, args, output, failure) => {
    const outcome = await runProcess(program, args, { timeoutMs: 200, windowsHide: true });
    expect(outcome).toMatchObject(output);
    expect(outcome.error?.message).toMatch(failure);
  });

  it('answers no error for a program that succeeds', async () => {
    await expect(runProcess('/bin/sh', ['-c', 'printf ok'], { timeoutMs: 2000, windowsHide: true })).resolves.toEqual({ stdout: 'ok', stderr: '', error: undefined });
  });
});
