import type { DescEnum, DescField, DescMessage, MessageShape } from "@bufbuild/protobuf";
import { isFieldSet } from "@bufbuild/protobuf";
import type { GenEnum } from "@bufbuild/protobuf/codegenv2";

/** One member of an enum: its number and its name on the wire (and in the text form). */
export interface EnumMember<E extends number = number> {
  readonly number: E;
  readonly name: string;
}

/** The member with this number, or undefined for a number the enum lacks (negative, too large, in a gap). */
export function enumValueOf<E extends number>(schema: GenEnum<E>, n: number): E | undefined {
  return (schema as DescEnum).value[n] === undefined ? undefined : (n as E);
}

/** The members in the order the schema lists them. */
export function enumMembers<E extends number>(schema: GenEnum<E>): readonly EnumMember<E>[] {
  return (schema as DescEnum).values.map((v) => ({ number: v.number as E, name: v.name }));
}

/** The wire name of a member ("BACKCAM_MODEL_PLUG_OUT"), or undefined for a number the enum lacks. */
export function enumName(schema: DescEnum, n: number): string | undefined {
  return schema.value[n]?.name;
}

/**
 * Reads a singular enum field the way a reader should: its value when set,
 * undefined when the camera sent a number the enum lacks (the field then
 * reads as its default, but that default was not what the camera said), and
 * the default when the field is simply absent.
 */
export function readEnumField<Desc extends DescMessage>(
  message: MessageShape<Desc>,
  field: DescField,
): number | undefined {
  if (field.fieldKind !== "enum") throw new Error(`${field.toString()} is not an enum field`);
  if (isFieldSet(message, field)) {
    const holder = message as unknown as Record<string, unknown>;
    return (
      field.oneof ? (holder[field.oneof.localName] as { value: number }).value : holder[field.localName]
    ) as number;
  }
  if (message.$unknown?.some((u) => u.no === field.number)) return undefined;
  return (field.getDefaultValue() as number | undefined) ?? field.enum.values[0]?.number;
}
