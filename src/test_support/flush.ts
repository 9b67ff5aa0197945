/** Lets every queued reply, timer of zero and microtask run; component tests wrap it in `act`. */
export function flush(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
