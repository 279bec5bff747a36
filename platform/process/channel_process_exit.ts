import { MethodChannel } from "../channels/method_channel";

/**
 * Ends the app's process, as the platform's exit does. In the browser the host application plays
 * the process: it records the exit code and, when it answers that it restarts the app, the page is
 * loaded anew, as a process started again.
 */
export class ChannelProcessExit {
  private readonly channel: MethodChannel;

  constructor(
    channelName: string,
    /** Loads the page anew: the app's one reloader. */
    private readonly startAgain: () => void,
  ) {
    this.channel = new MethodChannel(channelName);
  }

  async exit(code: number): Promise<void> {
    const answer = await this.channel.invokeMethod<unknown>("exit", { code });
    const restart = answer instanceof Map ? answer.get("restart") : undefined;
    if (restart === true) this.startAgain();
  }
}
