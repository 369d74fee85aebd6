// Screens ask for the camera and the scanning permission at the same moment. Where both are one
// permission, a second prompt over the first would be refused or lost, so a request made while
// another is under way waits for that one's answer.
export function sharedWhileRunning<T>(ask: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    running ??= ask().finally(() => {
      running = null;
    });
    return running;
  };
}
