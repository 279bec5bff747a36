import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { scheduleTask } from "../../../../../platform/task_queue";
import type { Logger } from "../../../../common_package/services/logger/logger";
import { messageText } from "../../../../vc_pb/message_text";

const BATCH = 20;

/**
 * The pages of a list that are written out; a longer list's other pages are counted. A push may
 * carry a meeting's worth of members, pushed again and again: written whole, their text outgrows
 * what the log can write between two pushes.
 */
export const LOGGED_PAGES = 5;

/** The entries of a list that a log line names; the others are counted. */
export const LOGGED_ENTRIES = LOGGED_PAGES * BATCH;

/** The lines a list of messages is logged in: at most 20 entries a line, each line marked with its page. */
export function batchLines<Desc extends DescMessage>(prefix: string, schema: Desc, list: readonly MessageShape<Desc>[]): (() => string)[] {
  const batch = Math.min(Math.max(list.length, 1), BATCH);
  const pages = Math.ceil(list.length / batch);
  const written = Math.min(pages, LOGGED_PAGES);
  const lines: (() => string)[] = [];
  for (let page = 0; page < written; page++) {
    const entries = list.slice(page * batch, (page + 1) * batch);
    lines.push(() => `${prefix} ==> participants(${page + 1}/${pages})\n [${entries.map((entry) => messageText(schema, entry)).join(", ")}]`);
  }
  if (written < pages) lines.push(() => `${prefix} ==> participants(${written + 1}-${pages}/${pages}): ${list.length - written * batch} more entries, not logged`);
  return lines;
}

/**
 * Logs the list in batches. Each line is written by a task of its own, so the text of a long list
 * is made after the push has been handled and its lines follow the handler's own.
 */
export function logInBatches<Desc extends DescMessage>(logger: Logger, prefix: string, schema: Desc, list: readonly MessageShape<Desc>[]): void {
  for (const line of batchLines(prefix, schema, list)) scheduleTask(() => logger.info(line()));
}

/**
 * Logs a list that a push carries whole: in batches, or, when it equals the list held, only its
 * length. A large meeting's information comes again every few hundred milliseconds with the same
 * members.
 */
export function logWholeList<Desc extends DescMessage>(logger: Logger, prefix: string, schema: Desc, list: readonly MessageShape<Desc>[], unchanged: boolean): void {
  if (!unchanged) logInBatches(logger, prefix, schema, list);
  else if (list.length > 0) scheduleTask(() => logger.info(`${prefix} ==> participants: ${list.length} entries, unchanged`));
}
