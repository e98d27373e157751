import { cloudRequestTimeoutMs, cloudTransferTimeoutMs, hostAnswerGraceMs } from '../../domain/cloud/cloud-api';

export const hostSilentMessage = 'The desktop app did not answer the cloud request in time';

/** The page's bounds on the host's cloud calls; the host's own, shorter, bounds answer first. */
export const hostCallBounds = {
  /** A login is two requests. */
  request: 2 * cloudRequestTimeoutMs + hostAnswerGraceMs,
  transfer: cloudTransferTimeoutMs + hostAnswerGraceMs,
} as const;

/** The call's answer, or a failure once it has taken longer than the bound. */
export function bounded<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(hostSilentMessage)), ms);
  });
  return Promise.race([call, late]).finally(() => clearTimeout(timer));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
