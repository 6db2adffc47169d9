/**
 * Makes this tab the only one that writes: true when it got the Web Lock `name`, which it then holds for the life
 * of the page; false when another tab holds it. Without Web Locks (very old browsers) every tab may write.
 */
export function acquireWriterLock(name: string): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}
