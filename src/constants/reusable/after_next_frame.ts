/**
 * Runs the callback once, after the next frame has been drawn. It does not ask for that frame:
 * the caller makes sure one is coming (a state change), or the callback waits for whatever draws
 * next.
 */
export function afterNextFrame(callback: (frameTime: number) => void): void {
  // The animation-frame callback runs just before the frame is drawn; the task queued from it
  // runs once that frame is out.
  requestAnimationFrame((frameTime) => setTimeout(() => callback(frameTime), 0));
}
