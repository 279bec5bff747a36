// The shared, read-only default instance of a message type: what an absent
// message field or a map entry without value stands for. Created on first use.
import { create, type DescMessage, type MessageShape } from "@bufbuild/protobuf";

const instances = new WeakMap<DescMessage, object>();

export function defaultInstance<Desc extends DescMessage>(schema: Desc): Readonly<MessageShape<Desc>> {
  let instance = instances.get(schema);
  if (instance === undefined) {
    const message = create(schema) as Record<string, unknown>;
    // Lists and maps are own values of the message; freeze them too so that nothing is added through the shared instance.
    for (const value of Object.values(message)) if (typeof value === "object" && value !== null) Object.freeze(value);
    instance = Object.freeze(message);
    instances.set(schema, instance);
  }
  return instance as Readonly<MessageShape<Desc>>;
}
