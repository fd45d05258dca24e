import { create, type DescMessage, type MessageShape } from "@bufbuild/protobuf";

const empties = new WeakMap<DescMessage, object>();

/**
 * The message, or for an absent one an empty, read-only instance whose fields
 * read as their defaults. Test presence first where absence means something.
 */
export function orEmpty<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc> | undefined,
): MessageShape<Desc> {
  if (message !== undefined) return message;
  let empty = empties.get(schema);
  if (empty === undefined) {
    const fresh = create(schema) as Record<string, unknown>;
    for (const value of Object.values(fresh)) if (Array.isArray(value)) Object.freeze(value);
    empty = Object.freeze(fresh);
    empties.set(schema, empty);
  }
  return empty as MessageShape<Desc>;
}
