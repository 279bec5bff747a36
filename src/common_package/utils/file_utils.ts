import { Logger } from "../services/logger/logger";
import { fileSystem, type FileEntry } from "./file_system";

const logger = new Logger("FileUtils");

export class FileUtils {
  static readonly separator = "/";

  /** Creates the directory when missing (its parent must exist); failures are only logged. Returns the path. */
  static async createDirIfNotExist(path: string): Promise<string> {
    logger.info(`file path is ${path}`);
    try {
      if ((await fileSystem().stat(path)) === "directory") {
        logger.info("directory is already exist");
      } else {
        await fileSystem().createDirectory(path);
        logger.info("create directory success");
      }
    } catch {
      logger.info("create directory failed");
    }
    return path;
  }

  /** Writes a text file, making missing parent directories. */
  static writeAsString(path: string, text: string): Promise<void> {
    return fileSystem().writeText(path, text);
  }

  static readAsBytes(path: string): Promise<Uint8Array> {
    return fileSystem().readBytes(path);
  }

  static applicationSupportDirectory(): Promise<string> {
    return fileSystem().applicationSupportDirectory();
  }

  static externalStorageDirectory(): Promise<string | undefined> {
    return fileSystem().externalStorageDirectory();
  }

  /** The entries directly inside a directory; none when it does not exist. */
  static async getChildrenInDir(path: string): Promise<FileEntry[]> {
    if ((await fileSystem().stat(path)) !== "directory") return [];
    return fileSystem().list(path);
  }

  /** Starts deleting a file; the deletion is not awaited. */
  static async deleteFile(path: string): Promise<void> {
    if ((await fileSystem().stat(path)) !== "file") return;
    void fileSystem().delete(path).catch((error: unknown) => logger.warn(`delete ${path} failed: ${String(error)}`));
  }

  /** Starts emptying a directory; the directory itself stays. The deletions are not awaited. */
  static async deleteFilesInDir(path: string): Promise<void> {
    if ((await fileSystem().stat(path)) !== "directory") return;
    for (const entry of await fileSystem().list(path)) {
      void FileUtils.deleteEntry(entry).catch((error: unknown) => logger.warn(`delete ${entry.path} failed: ${String(error)}`));
    }
  }

  // A directory can only go once its contents are gone.
  private static async deleteEntry(entry: FileEntry): Promise<void> {
    if (entry.kind === "directory") {
      await Promise.all((await fileSystem().list(entry.path)).map((child) => FileUtils.deleteEntry(child)));
    }
    await fileSystem().delete(entry.path);
  }

  static getFileNameByAbsolutePath(path: string): string {
    const name = path.split(FileUtils.separator).pop() ?? "";
    if (name.includes(".")) return name;
    logger.error("it is not a correct file path");
    return "";
  }
}
