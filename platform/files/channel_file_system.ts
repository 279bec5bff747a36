/*
 * Forwards file operations to the host as method-channel calls and narrows the untyped answers
 * before callers see them. Each method sends one call with a small argument object and waits for
 * its answer. The channel is the only state, so nothing here orders one call after another.
 */
import { MethodChannel } from "../channels/method_channel";

export type ChannelFileEntryKind = "file" | "directory";

/**
 * The device's files, kept by the host application and reached over a method channel. The host
 * confines every path to its own data folder, so the core's downloads, the app and the host's
 * installer see the same files.
 */
export class ChannelFileSystem {
  private readonly channel: MethodChannel;

  constructor(channelName: string) {
    this.channel = new MethodChannel(channelName);
  }

  async stat(path: string): Promise<ChannelFileEntryKind | undefined> {
    const kind = await this.channel.invokeMethod<string | null>("stat", { path });
    // Null and unknown kinds both read as undefined, so undefined means only that neither known
    // kind was reported.
    return kind === "file" || kind === "directory" ? kind : undefined;
  }

  async createDirectory(path: string): Promise<void> {
    await this.channel.invokeMethod("createDirectory", { path });
  }

  async list(path: string): Promise<{ path: string; kind: ChannelFileEntryKind }[]> {
    const entries = await this.channel.invokeMethod<unknown>("list", { path });
    if (!Array.isArray(entries)) return [];
    // An entry that is not a Map, has no string path or has another kind yields an empty array,
    // which flatMap drops without failing the whole listing.
    return entries.flatMap((entry: unknown) => {
      const item = entry instanceof Map ? entry : undefined;
      const entryPath = item?.get("path");
      const kind = item?.get("kind");
      return typeof entryPath === "string" && (kind === "file" || kind === "directory") ? [{ path: entryPath, kind }] : [];
    });
  }

  async delete(path: string): Promise<void> {
    await this.channel.invokeMethod("delete", { path });
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.channel.invokeMethod("writeText", { path, text });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.channel.invokeMethod<unknown>("readBytes", { path });
    // A missing answer throws, which keeps it distinct from an empty file's zero-length array.
    if (!(bytes instanceof Uint8Array)) throw new Error(`no bytes for ${path}`);
    return bytes;
  }

  async applicationSupportDirectory(): Promise<string> {
    return String(await this.channel.invokeMethod<string>("directory", { name: "applicationSupport" }));
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    const path = await this.channel.invokeMethod<string | null>("directory", { name: "externalStorage" });
    // Null and an empty string both mean that there is no such directory.
    return typeof path === "string" && path !== "" ? path : undefined;
  }
}
