import { useEffect, useRef, type ReactElement } from "react";
import { registerFileReset } from "../../../platform/test_resets";
import { Logger } from "../../common_package/services/logger/logger";

const logger = new Logger("[LottieView]");

/** What the view needs of the animation player, loaded on first use. */
export interface LottiePlayer {
  loadAnimation(options: { container: Element; renderer: "svg"; loop: boolean; autoplay: boolean; path: string }): { destroy(): void };
}

const loadRealPlayer = async () => (await import("lottie-web")).default as unknown as LottiePlayer;
let loadPlayer: () => Promise<LottiePlayer> = loadRealPlayer;

/** For tests, which have no player to draw with. */
export function setLottiePlayerLoaderForTests(loader: () => Promise<LottiePlayer>): void {
  loadPlayer = loader;
}
registerFileReset(() => {
  loadPlayer = loadRealPlayer;
});

/**
 * One of the app's own vector animations (a JSON file under assets), played by the animation
 * player, which is fetched when the first animation shows; until then the box stays empty.
 */
export function LottieView({ path, width, height, loop = true, testId }: { path: string; width: number; height: number; loop?: boolean; testId?: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let animation: { destroy(): void } | undefined;
    loadPlayer().then(
      (player) => {
        if (!live || !box.current) return;
        animation = player.loadAnimation({ container: box.current, renderer: "svg", loop, autoplay: true, path });
      },
      // A view gone meanwhile waits for nothing; the next one to show tries the load again and says so.
      (error: unknown) => {
        if (live) logger.error(`the animation player did not load for ${path}: ${String(error)}`);
      },
    );
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [path, loop]);
  return <div ref={box} data-testid={testId} data-animation={path} style={{ width, height, flex: "none" }} />;
}
