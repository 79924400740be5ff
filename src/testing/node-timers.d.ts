// The specs are typed for the browser; the frame clock needs only these two of Node's timers.
declare module 'node:timers' {
  export type Timeout = object;
  export function setTimeout(callback: () => void, ms: number): Timeout;
  export function clearTimeout(timeout: Timeout | undefined): void;
}
