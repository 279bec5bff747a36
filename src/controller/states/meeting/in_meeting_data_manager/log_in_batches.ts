import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { scheduleTask } from "../../../../../platform/task_queue";
import type { Logger } from "../../../../common_package/services/logger/logger";
import { messageText } from "../../../../vc_pb/message_text";

const BATCH = 20;

/** The lines a list of messages is logged in: at most 20 entries a line, each line marked with its page. */
export function batchLines<Desc extends DescMessage>(prefix: string, schema: Desc, list: readonly MessageShape<Desc>[]): (() => string)[] {
  const batch = Math.min(Math.max(list.length, 1), BATCH);
  const pages = Math.ceil(list.length / batch);
  const lines: (() => string)[] = [];
  for (let page = 0; page < pages; page++) {
    const entries = list.slice(page * batch, (page + 1) * batch);
    lines.push(() => `${prefix} ==> participants(${page + 1}/${pages})\n [${entries.map((entry) => messageText(schema, entry)).join(", ")}]`);
  }
  return lines;
}

/**
 * Logs the list in batches. Each line is written by a task of its own, so the text of a long list
 * is made after the push has been handled and its lines follow the handler's own.
 */
export function logInBatches<Desc extends DescMessage>(logger: Logger, prefix: string, schema: Desc, list: readonly MessageShape<Desc>[]): void {
  for (const line of batchLines(prefix, schema, list)) scheduleTask(() => logger.info(line()));
}
