import { MethodChannel } from "../channels/method_channel";

export interface HttpGetAnswer {
  readonly statusCode: number;
  readonly body: string;
}

/**
 * A plain HTTP client for GET requests, relayed by the host application over a method channel
 * (a page cannot reach another deployment's servers itself).
 */
export class ChannelHttpClient {
  private readonly channel: MethodChannel;

  constructor(channelName: string) {
    this.channel = new MethodChannel(channelName);
  }

  async get(url: string): Promise<HttpGetAnswer> {
    const answer = await this.channel.invokeMethod<unknown>("get", { url });
    const map = answer instanceof Map ? answer : new Map();
    const statusCode = map.get("statusCode");
    const body = map.get("body");
    if (typeof statusCode !== "number") throw new Error("the answer has no status code");
    return { statusCode, body: typeof body === "string" ? body : "" };
  }
}
