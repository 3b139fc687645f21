import { useCallback } from "react";
import { useIsMounted, useScreenContext } from "../../platform/navigator/screen_context";

/**
 * Whether the calling component is still on screen: mounted, and its page (or
 * dialog) still on the stack. A screen asks it after a wait, before it
 * changes its own state: the sign-in may have replaced the page meanwhile, or
 * the gate may have swapped the screen for the signed-in content.
 */
export function useStillShown(): () => boolean {
  const context = useScreenContext();
  const isMounted = useIsMounted();
  return useCallback(() => isMounted() && context.mounted, [isMounted, context]);
}
