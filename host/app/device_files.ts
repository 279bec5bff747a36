import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { DEVICE_FILES_CHANNEL } from "../../src/channel_names/channel_names";
import { PlatformException } from "../../platform/channels/platform_exception";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";

/** The device's own directories, as the app sees them. */
export const DEVICE_DIRECTORIES = { applicationSupport: "/data/app_support", externalStorage: "/sdcard" } as const;

function rootOf(host: HostContext): string {
  return join(host.dataDir, "device_files");
}

/**
 * The host folder behind a device path. Only absolute paths without "." or ".." segments are
 * taken, so nothing the app (or a downloaded name) sends can reach outside the device's folder.
 */
export function devicePath(host: HostContext, path: unknown): string {
  if (typeof path !== "string" || !path.startsWith("/") || path.includes("\0")) throw new Error(`not a device path: ${String(path)}`);
  const segments = path.split("/").filter((part) => part !== "");
  if (segments.some((part) => part === "." || part === ".." || part.includes("\\"))) throw new Error(`not a device path: ${path}`);
  const root = rootOf(host);
  const real = join(root, ...segments);
  const inside = relative(root, real);
  if (inside.startsWith("..") || inside.split(sep).includes("..")) throw new Error(`not a device path: ${path}`);
  return real;
}

function kindOf(real: string): "file" | "directory" | undefined {
  try {
    const stat = statSync(real);
    return stat.isDirectory() ? "directory" : stat.isFile() ? "file" : undefined;
  } catch {
    return undefined;
  }
}

/** Writes a device file, making its directories; for the core's downloads. */
export function writeDeviceFile(host: HostContext, path: string, bytes: Uint8Array | string): void {
  const real = devicePath(host, path);
  mkdirSync(dirname(real), { recursive: true });
  writeFileSync(real, bytes);
}

/** A device file's bytes, or undefined when there is none; for the installer. */
export function readDeviceFile(host: HostContext, path: string): Buffer | undefined {
  let real: string;
  try {
    real = devicePath(host, path);
  } catch {
    return undefined;
  }
  return kindOf(real) === "file" ? readFileSync(real) : undefined;
}

function argument(args: unknown, key: string): unknown {
  return args instanceof Map ? args.get(key) : undefined;
}

function fail(message: string): never {
  throw new PlatformException({ code: "file-error", message });
}

/**
 * The device's file system, served from the host's data folder ("device_files"): stat, list,
 * createDirectory (parent must exist), delete (a file or an empty directory), writeText (makes the
 * parents), readBytes, and the device's directories by name.
 */
export default function register(registry: HostRegistry) {
  registry.appMethodChannel(DEVICE_FILES_CHANNEL, (call, _connection, host) => {
    for (const directory of Object.values(DEVICE_DIRECTORIES)) mkdirSync(devicePath(host, directory), { recursive: true });
    if (call.method === "directory") {
      const name = argument(call.arguments, "name");
      if (name === "applicationSupport" || name === "externalStorage") return DEVICE_DIRECTORIES[name];
      fail(`no directory ${String(name)}`);
    }
    let real: string;
    try {
      real = devicePath(host, argument(call.arguments, "path"));
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
    const path = String(argument(call.arguments, "path"));
    switch (call.method) {
      case "stat":
        return kindOf(real) ?? null;
      case "list": {
        if (kindOf(real) !== "directory") fail(`${path} is not a directory`);
        const base = path.replace(/\/+$/, "");
        return readdirSync(real)
          .sort()
          .flatMap((name) => {
            const kind = kindOf(join(real, name));
            return kind ? [new Map<string, string>([["path", posix.join(base === "" ? "/" : base, name)], ["kind", kind]])] : [];
          });
      }
      case "createDirectory":
        if (kindOf(dirname(real)) !== "directory") fail(`no parent directory for ${path}`);
        if (kindOf(real)) fail(`${path} already exists`);
        mkdirSync(real);
        return null;
      case "delete": {
        const kind = kindOf(real);
        if (!kind) fail(`${path} does not exist`);
        if (kind === "directory" && readdirSync(real).length > 0) fail(`${path} is not empty`);
        rmSync(real, { recursive: kind === "directory" });
        return null;
      }
      case "writeText": {
        const text = argument(call.arguments, "text");
        if (typeof text !== "string") fail("writeText needs a text");
        writeDeviceFile(host, path, text);
        return null;
      }
      case "readBytes": {
        if (kindOf(real) !== "file") fail(`${path} is not a file`);
        return new Uint8Array(readFileSync(real));
      }
      default:
        return fail(`unknown method ${call.method}`);
    }
  });
}
