import { readFile, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  // The animation runtime's text library: compiled while it streams in.
  ".wasm": "application/wasm",
  ".riv": "application/octet-stream",
  ".kova": "application/octet-stream",
  ".bin": "application/octet-stream",
};

// A page that loads itself again, because a file it needed would not come, does so under new
// addresses for every file: `/r/<n>/` after its n-th reload, served as the page itself.
const RELOADED = /^\/r\/\d{1,6}(\/.*)$/;

/** The path of the built app's file that a request's path names. */
export function appFilePath(urlPath: string): string {
  const path = decodeURIComponent(urlPath.split("?")[0]);
  return RELOADED.exec(path)?.[1] ?? path;
}

/** Serves a file of the built app; paths never leave `root`. */
export async function serveFile(root: string, urlPath: string, res: ServerResponse): Promise<void> {
  let path: string;
  try {
    path = appFilePath(urlPath);
  } catch {
    return send(res, 400, "bad path");
  }
  if (path.endsWith("/")) path += "index.html";
  const file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return send(res, 403, "forbidden");
  try {
    if (!(await stat(file)).isFile()) return send(res, 404, "not found");
    const body = await readFile(file);
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" });
    res.end(body);
  } catch {
    if (path === "/index.html") {
      return send(res, 503, "The app is not built yet: run `npm run build` (or `npm start`, which builds when needed).");
    }
    send(res, 404, "not found");
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
  res.end(text);
}
