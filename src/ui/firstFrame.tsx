// A device draws the first page a piece at a time anyway; nothing waits for the first frame there.

/** True once the app's first frame is on screen: on a device, from the start. */
export function useFirstFrameShown(): boolean {
  return true;
}
